import { describe, expect, it } from 'vitest';
import { startupHints } from './startupHints';

describe('startup hints', () => {
  const chunks = [
    { fileName: '_app/index-a1.js', facade: '/src/main.ts' },
    { fileName: '_app/sentryBinding-b2.js', facade: '/src/platform/crash/sentryBinding.ts' },
  ];

  it('preloads the crash reporter chunk and the splash pictures', () => {
    const tags = startupHints(
      {
        splash: { backgroundImage: 'downloaded_assets/splash.png', logoImage: 'downloaded_assets/logo.jpg' },
      },
      chunks,
    );
    expect(tags.map((t) => t.attrs)).toEqual([
      { rel: 'modulepreload', href: './_app/sentryBinding-b2.js' },
      { rel: 'preload', as: 'image', href: './downloaded_assets/splash.png' },
      { rel: 'preload', as: 'image', href: './downloaded_assets/logo.jpg' },
    ]);
  });

  it('preloads no picture for an app without a splash', () => {
    expect(startupHints({}, chunks).map((t) => t.attrs?.rel)).toEqual(['modulepreload']);
  });
});
