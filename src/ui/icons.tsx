/*
 * Turns an icon's family and code point into an inline SVG. The glyph outlines are path strings in
 * one table, so no icon font is involved in drawing them. A glyph value goes through iconPath to
 * find its outline, and Icon draws that outline at the wanted size and colour; a glyph missing
 * from the table becomes a plain square instead of an error.
 */
import type { IconGlyph } from '../core/types';

// Glyphs drawn on a 24 x 24 grid, looked up by (family, code point). One glyph per code point.
const MATERIAL = 'MaterialIcons';
/**
 * The two FontAwesome names are separate families in the key: 0xf1c9 is found only under this one,
 * 0xf0ac only under the solid one.
 */
const FA = 'FontAwesome5';
const FA_SOLID = 'FontAwesome5_Solid';

/**
 * The template turns each hex number into decimal text, so 0xe5d2 is stored as
 * "MaterialIcons:58834". iconPath builds its key from a number in the same way; a code point
 * written as hex text would not match.
 */
const PATHS: Record<string, string> = {
  // info outline (About)
  [`${MATERIAL}:${0xe33d}`]:
    'M11 7h2v2h-2zm0 4h2v6h-2zm1-9a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z',
  // clear (close search)
  [`${MATERIAL}:${0xe093}`]:
    'M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z',
  // check (submit search)
  [`${MATERIAL}:${0xe567}`]: 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z',
  // search
  [`${MATERIAL}:${0xe8b6}`]:
    'M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 9.5 16a6.5 6.5 0 0 0 4.2-1.6l.3.3v.8l5 5 1.5-1.5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z',
  // arrow back
  [`${MATERIAL}:${0xe5c4}`]: 'M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z',
  // menu
  [`${MATERIAL}:${0xe5d2}`]: 'M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z',
  // more vertical
  [`${MATERIAL}:${0xe5d4}`]:
    'M12 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm0 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4z',
  // star
  [`${MATERIAL}:${0xe838}`]: 'M12 17.3 18.2 21l-1.6-7L22 9.2l-7.2-.6L12 2 9.2 8.6 2 9.2 7.5 14l-1.7 7z',
  // email
  [`${MATERIAL}:${0xe0be}`]:
    'M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 4-8 5-8-5V6l8 5 8-5z',
  // error outline
  [`${MATERIAL}:${0xe001}`]:
    'M11 15h2v2h-2zm0-8h2v6h-2zm1-5a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z',
  // file (page)
  [`${FA}:${0xf1c9}`]:
    'M6 2h8l5 5v15H6zm7 1.5V8h4.5zM9.5 12 7 14.5 9.5 17l1-1-1.5-1.5 1.5-1.5zm5 0-1 1 1.5 1.5-1.5 1.5 1 1 2.5-2.5z',
  // globe (website)
  [`${FA_SOLID}:${0xf0ac}`]:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm6.9 6h-3a15 15 0 0 0-1.3-3.9A8 8 0 0 1 18.9 8zM12 4c.8 1.1 1.5 2.5 1.9 4h-3.8c.4-1.5 1.1-2.9 1.9-4zM4.3 14a8 8 0 0 1 0-4h3.4a16 16 0 0 0 0 4zm.8 2h3a15 15 0 0 0 1.3 3.9A8 8 0 0 1 5.1 16zm3-8h-3a8 8 0 0 1 4.3-3.9A15 15 0 0 0 8.1 8zM12 20c-.8-1.1-1.5-2.5-1.9-4h3.8c-.4 1.5-1.1 2.9-1.9 4zm2.3-6H9.7a14 14 0 0 1 0-4h4.6a14 14 0 0 1 0 4zm.3 5.9c.6-1.2 1-2.5 1.3-3.9h3a8 8 0 0 1-4.3 3.9zM16.3 14a16 16 0 0 0 0-4h3.4a8 8 0 0 1 0 4z',
  // grid (dashboard)
  [`${FA_SOLID}:${0xf00a}`]:
    'M3 3h5v5H3zm6.5 0h5v5h-5zM16 3h5v5h-5zM3 9.5h5v5H3zm6.5 0h5v5h-5zm6.5 0h5v5h-5zM3 16h5v5H3zm6.5 0h5v5h-5zm6.5 0h5v5h-5z',
  // info (About)
  [`${FA_SOLID}:${0xf129}`]: 'M10 3h4v4h-4zm-2 6h6v10h2v2H8v-2h2v-8H8z',
};

/**
 * A filled square from 4 to 20 on the grid, which makes a missing glyph visible.
 */
const FALLBACK = 'M4 4h16v16H4z';

export function iconPath(icon: IconGlyph): string {
  return PATHS[`${icon.family}:${icon.codePoint}`] ?? FALLBACK;
}

/**
 * Size changes only the outer box: the viewBox stays 24 by 24, so size 48 draws the same path at
 * double scale. Without a color the icon takes the text colour around it. It is hidden from
 * assistive technology, so a control showing only an icon needs a label of its own.
 */
export function Icon({ icon, size = 24, color }: { icon: IconGlyph; size?: number; color?: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      fill={color ?? 'currentColor'}
      class="icon"
    >
      <path d={iconPath(icon)} />
    </svg>
  );
}

export const material = (codePoint: number): IconGlyph => ({ codePoint, family: MATERIAL });
