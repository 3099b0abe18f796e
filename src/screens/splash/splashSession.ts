import type { BuilderServiceLookup, NavigationGate } from '../../core/services';
import type { ActivityConfig, SplashConfig } from '../../core/types';
import type { Clock } from '../../platform/clock/definitions';
import type { SystemOverlays } from '../../platform/overlays/definitions';
import type { RandomSource } from '../../platform/random/definitions';
import { drawSplashDelay, SplashTimer } from './splashTimer';

export interface SplashSessionDeps {
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly overlays: SystemOverlays;
  readonly builderService: BuilderServiceLookup;
  readonly gate: NavigationGate;
  readonly reportError: (error: unknown) => void;
  /** When the splash was first drawn, if that was before this session (the shell page draws it first). */
  readonly shownSinceMs?: number;
}

/**
 * The life of one splash: overlays hidden, a drawn delay restarted by every remote delay, then the home
 * entry through the navigation gate. Returns the dispose function. Throws "No initialized" when the
 * builder-service client does not exist yet, leaving no timer behind.
 */
export function startSplashSession(
  splash: SplashConfig,
  home: ActivityConfig,
  deps: SplashSessionDeps,
  showHome: () => void,
): () => void {
  const overlay = (op: 'hide' | 'show') => deps.overlays[op]().catch(deps.reportError);
  let unsubscribe: (() => void) | undefined;
  const timer = new SplashTimer(
    deps.clock,
    () => {
      // Cancelled first, so a remote delay arriving now is not applied to a finished splash.
      unsubscribe?.();
      unsubscribe = undefined;
      deps.gate.gate(home, showHome);
    },
    deps.shownSinceMs,
  );

  overlay('hide');
  timer.restart(drawSplashDelay(deps.random, splash.minDelayMs, splash.maxDelayMs));
  try {
    const client = deps.builderService.get();
    unsubscribe = client.splashDelays.subscribe((delayMs) => timer.restart(delayMs));
  } catch (error) {
    timer.cancel();
    overlay('show');
    throw error;
  }
  return () => {
    timer.cancel();
    unsubscribe?.();
    unsubscribe = undefined;
    overlay('show');
  };
}
