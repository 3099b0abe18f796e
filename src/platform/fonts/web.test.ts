/*
 * Checks the web font service against its real family table: a known family is applied to the
 * style, and an unknown one throws.
 */
import { describe, expect, it } from 'vitest';
import type { TextStyle } from '../../core/types';
import { WebFontService } from './web';

const style: TextStyle = {
  inherit: true,
  color: 0xff000000,
  fontSize: 20,
  fontWeight: 700,
  fontStyle: 'normal',
  fontFamily: '',
};

describe('WebFontService', () => {
  const fonts = new WebFontService();

  it.each(['Roboto', 'Lato'])('applies %s', (family) => {
    expect(fonts.withFamily(family, style)).toEqual({ ...style, fontFamily: family });
    expect(fonts.cssFamily(family)).toMatch(new RegExp(`^'${family}',`));
  });

  // 'toString' is inherited by plain objects, so only an own-key check refuses it; 'roboto' shows
  // that case matters.
  it.each(['Arial', 'roboto', 'toString', ''])('refuses the unknown family %j', (family) => {
    expect(() => fonts.withFamily(family, style)).toThrow(`No font family by name '${family}' was found.`);
  });
});
