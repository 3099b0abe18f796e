/*
 * Checks how an address hash becomes a route and how restoreLink opens that route over home. The
 * setup runs a real Navigator on a fake history, with a gate that records each target and proceeds
 * later, so the tests see both the gating and the resulting stack.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig, AppConfig } from '../core/types';
import { FakeHistory } from '../ui/fakeHistory';
import { Navigator } from '../ui/navigator';
import { linkedRoute, restoreLink } from './deepLink';

const HOME = '/dashboard_1628604354_a8ab257621';
const PAGE = '/custompage_1628604690_3bbe06b234';
/**
 * Five milliseconds outlast the gate's zero-delay timer and any queued microtasks, so pending
 * pushes have landed before the asserts.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

function setup() {
  const entry = (route: string) => ({ config: { route } as ActivityConfig, tiles: new Map() });
  const config = { homeRoute: HOME, activities: [entry(HOME), entry(PAGE)] } as unknown as AppConfig;
  const routes = new Map(['/', HOME, PAGE].map((n) => [n, () => n]));
  const navigator = new Navigator(routes, new FakeHistory());
  const gated: string[] = [];
  const gate = {
    gate: (t: ActivityConfig, proceed: () => void) => {
      gated.push(t.route);
      // Proceeding from a timer keeps the push out of the stack notification that triggered the
      // gate.
      setTimeout(proceed, 0);
    },
  };
  const names = () => navigator.stack.value.map((r) => r.name);
  return { config, navigator, gate, gated, names };
}

describe('restoring a linked route', () => {
  it.each([
    ['#/custompage_1628604690_3bbe06b234', PAGE],
    ['#%2Fcustompage_1628604690_3bbe06b234', PAGE],
    ['#/', undefined],
    ['', undefined],
    ['#nothing', undefined],
    // Malformed escapes never throw: they name a route no entry has, or none.
    ['#%', undefined],
    ['#/about%', '/about%'],
    ['#/%E0%A4%A', '/%E0%A4%A'],
    ['#%2F%', undefined],
    ['#/%ZZ', '/%ZZ'],
  ])('%s names %s', (hash, route) => {
    expect(linkedRoute(hash)).toBe(route);
  });

  it('waits for the hand-over to home, then opens the entry on top through the gate', async () => {
    const { config, navigator, gate, gated, names } = setup();
    // The stack holds one route, but its name is not home's, so restoreLink must keep waiting.
    navigator.start('/');
    restoreLink(navigator, config, gate, PAGE);
    await settle();
    expect(gated).toEqual([]);
    navigator.pushNamedAndRemoveUntil(HOME, () => false);
    await settle();
    expect(gated).toEqual([PAGE]);
    expect(names()).toEqual([HOME, PAGE]);
    // Popping leaves home alone on the stack again, the very state that triggered the opening; a
    // second gate call here would mean the link reopens whenever the user goes back.
    navigator.pop();
    await settle();
    expect(gated).toEqual([PAGE]);
  });

  it('an address naming no entry leaves the app on home', async () => {
    const { config, navigator, gate, gated, names } = setup();
    navigator.start(HOME);
    restoreLink(navigator, config, gate, '/custompage_1600000000_0000000000');
    await settle();
    expect(gated).toEqual([]);
    expect(names()).toEqual([HOME]);
  });
});
