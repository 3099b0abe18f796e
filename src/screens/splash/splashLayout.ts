import type { SplashConfig } from '../../core/types';

/** Stroke width of the busy indicator's arc. */
export const INDICATOR_STROKE = 4;
/** The logo's box, centred on the screen. */
export const LOGO_SIZE = 80;

/**
 * The custom properties splash.css places the busy indicator with. The alignment of the picture point
 * (which depends on the screen's aspect) is worked out in CSS, so the shell page places the indicator
 * before any script has run and keeps it placed on every resize, with no measuring.
 */
export function indicatorPlacement(
  splash: Pick<SplashConfig, 'indicatorSize' | 'indicatorX' | 'indicatorY' | 'imageWidth' | 'imageHeight'>,
): Record<string, string> {
  const { imageWidth: w0, imageHeight: h0 } = splash;
  // A picture without a size has no point to align to: the indicator is centred.
  const sized = w0 > 0 && h0 > 0;
  return {
    '--indicator-size': `${splash.indicatorSize}px`,
    '--picture-width': String(sized ? w0 : 1),
    '--picture-height': String(sized ? h0 : 1),
    // The point's offset from the picture's centre, in picture pixels.
    '--point-dx': String(sized ? splash.indicatorX - w0 / 2 : 0),
    '--point-dy': String(sized ? splash.indicatorY - h0 / 2 : 0),
  };
}
