import type { Ref } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useNavigator, useServices } from '../core/services';
import { argbToCss } from '../core/themeCss';
import type { ActivityConfig, SplashConfig } from '../core/types';
import { INDICATOR_STROKE, indicatorPlacement, LOGO_SIZE } from './splash/splashLayout';
import { revealSplash } from './splash/splashReveal';
import { startSplashSession } from './splash/splashSession';

export interface SplashViewProps {
  readonly splash: SplashConfig;
  readonly home: ActivityConfig;
}

/** The full-screen splash: the picture, the busy indicator on its picture point, the logo; then home. */
export function SplashView({ splash, home }: SplashViewProps) {
  const services = useServices();
  const navigator = useNavigator();
  // Started while the view is created, so a missing builder-service client fails its creation.
  const [dispose] = useState(() =>
    startSplashSession(
      splash,
      home,
      {
        clock: services.platform.clock,
        random: services.platform.random,
        overlays: services.platform.overlays,
        builderService: services.builderService,
        gate: services.gate,
        reportError: services.reportError,
        shownSinceMs: services.firstFrameAtMs?.(),
      },
      // Home replaces every route, so the back key on it leaves the app.
      () => navigator.pushNamedAndRemoveUntil(home.route, () => false),
    ),
  );
  // A layout effect: registered as the view mounts, so a splash gone before the next frame still ends its session.
  useLayoutEffect(() => dispose, [dispose]);

  const splashRef = useRef<HTMLElement>(null);
  // The shell page reveals the splash it drew; this covers a splash drawn by the app alone.
  useLayoutEffect(() => {
    if (splashRef.current) revealSplash(splashRef.current);
  }, []);
  return <SplashPicture splash={splash} title={services.config.title} splashRef={splashRef} />;
}

export interface SplashPictureProps {
  readonly splash: SplashConfig;
  /** The app's title: the splash's heading, for screen readers. */
  readonly title: string;
  readonly splashRef?: Ref<HTMLElement>;
}

/**
 * The splash as drawn, with no behaviour: the shell page's first screen is this markup rendered when the app
 * is built, and the app takes those nodes over. It stays transparent until revealSplash shows it whole.
 */
export function SplashPicture({ splash, title, splashRef }: SplashPictureProps) {
  const size = splash.indicatorSize;
  const radius = Math.max(0, (size - INDICATOR_STROKE) / 2);

  return (
    <main class="splash" aria-busy="true" ref={splashRef}>
      {/* biome-ignore lint/a11y/useSemanticElements: not an h1, which the app view would take for a screen's
          own name (the document title is the app's alone here). */}
      <div class="visually-hidden" role="heading" aria-level={1}>
        {title}
      </div>
      {/* Shown only once decoded, so never to be drawn without its pixels (async lets a frame skip them). */}
      <img class="splash-background" src={splash.backgroundImage} alt="" decoding="sync" />
      <div
        class="splash-indicator"
        role="progressbar"
        aria-label="Loading"
        style={indicatorPlacement(splash)}
      >
        <svg viewBox={`0 0 ${size} ${size}`} width={size} height={size} aria-hidden="true" focusable="false">
          <circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            fill="none"
            stroke={argbToCss(splash.indicatorColor)}
            stroke-width={INDICATOR_STROKE}
            pathLength={100}
          />
        </svg>
      </div>
      <img class="splash-logo" src={splash.logoImage} alt="" width={LOGO_SIZE} height={LOGO_SIZE} />
    </main>
  );
}
