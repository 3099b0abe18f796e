/*
 * Checks how header actions are divided between icons and the overflow menu, and which header
 * colours make the bar flat.
 */
import { describe, expect, it } from 'vitest';
import type { AppTheme } from '../core/theme';
import type { HeaderAction } from '../core/types';
import { headerBarIsFlat, splitActions } from './frameRules';

const action = (label: string): HeaderAction => ({
  kind: 'about',
  label,
  icon: { codePoint: 0xe33d, family: 'M' },
});
const actions = (n: number) => Array.from({ length: n }, (_, i) => action(`a${i}`));

describe('header actions', () => {
  it.each([
    [1, 1, 0],
    [3, 3, 0],
    [4, 2, 2],
    [5, 2, 3],
  ])('%i actions: %i icons and %i menu rows', (n, icons, rows) => {
    const split = splitActions(actions(n));
    expect(split.icons).toHaveLength(icons);
    expect(split.overflow).toHaveLength(rows);
    // Joining both parts must give back the original list, so no action is lost, doubled or
    // reordered.
    expect([...split.icons, ...split.overflow].map((a) => a.label)).toEqual(actions(n).map((a) => a.label));
  });
});

describe('header elevation', () => {
  // Holds just the two colours headerBarIsFlat reads; the cast covers the rest of the theme.
  const theme = (primary: number, appBar?: number) =>
    ({ colors: { primary, appBar } }) as unknown as AppTheme;
  it.each([
    [0xff45443e, undefined, false],
    [0xfe45443e, undefined, true],
    [0xff45443e, 0x8045443e, true],
    [0x0045443e, 0xff000000, false],
  ])('primary %s, header colour %s: flat %s', (primary, appBar, flat) => {
    // The header colour wins when present: in the last row a fully transparent primary is ignored
    // because the bar colour is opaque.
    expect(headerBarIsFlat(theme(primary, appBar))).toBe(flat);
  });
});
