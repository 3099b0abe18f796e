/*
 * Checks the preload tags startupHints returns for an app's splash pictures, background first.
 */
import { describe, expect, it } from 'vitest';
import { startupHints } from './startupHints';

describe('startup hints', () => {
  it('preloads the splash pictures, and no script', () => {
    const tags = startupHints({
      splash: { backgroundImage: 'downloaded_assets/splash.png', logoImage: 'downloaded_assets/logo.jpg' },
    });
    // The whole list is compared, so an extra tag, such as one for a script, fails here.
    expect(tags.map((t) => t.attrs)).toEqual([
      { rel: 'preload', as: 'image', href: './downloaded_assets/splash.png' },
      { rel: 'preload', as: 'image', href: './downloaded_assets/logo.jpg' },
    ]);
  });

  it('preloads no picture for an app without a splash', () => {
    expect(startupHints({})).toEqual([]);
  });
});
