import { useLayoutEffect, useState } from 'preact/hooks';
import { useNavigator, useServices } from '../core/services';
import { argbToCss } from '../core/themeCss';
import type { ActivityConfig, SplashConfig } from '../core/types';
import { INDICATOR_STROKE, indicatorPlacement, LOGO_SIZE } from './splash/splashLayout';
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

  const size = splash.indicatorSize;
  const radius = Math.max(0, (size - INDICATOR_STROKE) / 2);

  return (
    // The shell page draws this same markup before any script (scripts/firstScreen.ts); kept in step with it.
    <main class="splash" aria-busy="true">
      <img class="splash-background" src={splash.backgroundImage} alt="" decoding="async" />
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
