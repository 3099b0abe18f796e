import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useNavigator, useServices } from '../core/services';
import { argbToCss } from '../core/themeCss';
import type { ActivityConfig, SplashConfig } from '../core/types';
import { alignedBoxOrigin, indicatorAlignment } from './splash/indicatorAlignment';
import { startSplashSession } from './splash/splashSession';

const STROKE = 4;
const LOGO_SIZE = 80;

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
      },
      // Home replaces every route, so the back key on it leaves the app.
      () => navigator.pushNamedAndRemoveUntil(home.route, () => false),
    ),
  );
  useEffect(() => dispose, [dispose]);

  const root = useRef<HTMLElement>(null);
  const [screen, setScreen] = useState(() => ({
    width: globalThis.innerWidth ?? 0,
    height: globalThis.innerHeight ?? 0,
  }));
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const measure = () => {
      const { width, height } = el.getBoundingClientRect();
      setScreen((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const size = splash.indicatorSize;
  const alignment = indicatorAlignment(
    screen.width,
    screen.height,
    splash.imageWidth,
    splash.imageHeight,
    splash.indicatorX,
    splash.indicatorY,
  );
  const origin = alignedBoxOrigin(screen.width, screen.height, size, alignment);
  const radius = Math.max(0, (size - STROKE) / 2);

  return (
    <main ref={root} class="splash" aria-busy="true">
      <img class="splash-background" src={splash.backgroundImage} alt="" decoding="async" />
      <div
        class="splash-indicator"
        role="progressbar"
        aria-label="Loading"
        style={{ left: `${origin.left}px`, top: `${origin.top}px`, width: `${size}px`, height: `${size}px` }}
      >
        <svg viewBox={`0 0 ${size} ${size}`} width={size} height={size} aria-hidden="true" focusable="false">
          <circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            fill="none"
            stroke={argbToCss(splash.indicatorColor)}
            stroke-width={STROKE}
            pathLength={100}
          />
        </svg>
      </div>
      <img class="splash-logo" src={splash.logoImage} alt="" width={LOGO_SIZE} height={LOGO_SIZE} />
    </main>
  );
}
