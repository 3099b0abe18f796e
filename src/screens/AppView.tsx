import type { ComponentChildren, RefObject } from 'preact';
import { createContext } from 'preact';
import { useContext, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { buildRouteTable, type ScreenBuilders } from '../core/catalogue';
import { NavigatorContext, type Services, ServicesContext } from '../core/services';
import { themeCssVariables } from '../core/themeCss';
import type { HistoryPort, Route } from '../ui/navigator';
import { Navigator } from '../ui/navigator';
import { crashNavigationObserver } from './crashObserver';
import { restoreLink } from './deepLink';
import { AppRouteObserver } from './routeObserver';
import { type Motion, ScreenMotion } from './screenMotion';

export const RouteContext = createContext<Route | undefined>(undefined);
/** True in a screen that has left the stack and is only drawn while it animates out. */
const RouteLeftContext = createContext(false);

export function useRouteLeft(): boolean {
  return useContext(RouteLeftContext);
}

export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('No route in the view tree');
  return route;
}

export interface AppViewProps {
  readonly services: Services;
  readonly history: HistoryPort;
  readonly builders: ScreenBuilders<ComponentChildren>;
  /** Rate-app set-up and the consent check; runs once when the view first starts. */
  readonly onFirstStart: (navigator: Navigator) => void;
  /** The route the app was opened at (a link or a reload), opened on top of home once it is there. */
  readonly initialLink?: string;
  /**
   * Opens what the shell page already shows over the first screen (the consent notice), so that the first
   * render draws it too and takes over its nodes instead of replacing them.
   */
  readonly beforeFirstRender?: (navigator: Navigator) => void;
}

/** The root view: owns the navigator and its route table, draws the route stack. */
export function AppView({
  services,
  history,
  builders,
  onFirstStart,
  initialLink,
  beforeFirstRender,
}: AppViewProps) {
  const [state] = useState(() => {
    const config = services.config;
    const routeObserver = new AppRouteObserver();
    const reducedMotion = () => globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    let navigator: Navigator | undefined;
    const motion = new ScreenMotion(
      () => navigator?.stack.peek() ?? [],
      reducedMotion,
      (fn) => services.platform.clock.afterNextFrame(fn),
    );
    const table = buildRouteTable<ComponentChildren>(config, builders);
    navigator = new Navigator(
      table,
      history,
      [crashNavigationObserver(services.platform.crash), routeObserver, motion],
      () => services.dismissOpenAd?.() ?? false,
    );
    navigator.start(config.splash ? '/' : config.homeRoute);
    beforeFirstRender?.(navigator);
    if (initialLink) restoreLink(navigator, config, services.gate, initialLink);
    return { navigator, motion };
  });
  useEffect(() => {
    document.title = services.config.title;
    onFirstStart(state.navigator);
    return () => state.navigator.dispose();
  }, []);

  const stack = state.navigator.stack.value;
  const top = stack[stack.length - 1];
  const page = stack.findLast((r) => r.kind === 'page');
  // A screen announces itself on arrival: its heading takes the focus. A screen uncovered by a closing drawer or
  // dialog is no arrival: focus goes back to the control that opened it. The document is named by the page on
  // top of the stack whatever is drawn over it (an open search field).
  const arrived = useRef<Route | undefined>(undefined);
  useEffect(() => {
    if (!page) return;
    const arrival = top === page && arrived.current !== page;
    if (arrival) arrived.current = page;
    const appTitle = services.config.title;
    const announce = (heading: HTMLElement | null | undefined) => {
      document.title = heading?.textContent ? `${heading.textContent} – ${appTitle}` : appTitle;
      if (arrival) heading?.focus({ preventScroll: true });
    };
    const layer = document.querySelector<HTMLElement>(`.route[data-route-id="${page.id}"]`);
    const heading = layer?.querySelector<HTMLElement>('h1');
    if (heading || !layer) {
      announce(heading);
      return;
    }
    // Its code is still loading: it announces itself once it shows.
    const observer = new MutationObserver(() => {
      const shown = layer.querySelector<HTMLElement>('h1');
      if (!shown) return;
      observer.disconnect();
      announce(shown);
    });
    observer.observe(layer, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [top, page]);
  let topPage = 0;
  let topDrawn = 0;
  stack.forEach((r, i) => {
    if (r.kind === 'page') topPage = i;
    if (r.kind !== 'marker') topDrawn = i;
  });
  const style = themeCssVariables(services.config.theme);
  const motion = state.motion;
  return (
    <ServicesContext.Provider value={services}>
      <NavigatorContext.Provider value={state.navigator}>
        <div class="app" style={style} lang="en-US">
          {[
            // One list, so a leaving layer keeps its instance rather than being drawn anew.
            ...stack.map((route, i) => {
              if (route.kind === 'marker') return null;
              const moving = motion.motionOf(route);
              return (
                <RouteLayer
                  key={route.id}
                  route={route}
                  // The page below stays drawn until the one pushed over it is in.
                  hidden={i < topPage && moving !== 'covered'}
                  inert={i < topDrawn}
                  motion={moving}
                  onMoved={moving === 'enter' ? () => motion.ended(route) : undefined}
                />
              );
            }),
            ...motion.leaving.value.map((route) => (
              <RouteLayer
                key={route.id}
                route={route}
                hidden={false}
                inert
                motion={motion.motionOf(route)}
                onLeft={() => motion.ended(route)}
              />
            )),
          ]}
        </div>
      </NavigatorContext.Provider>
    </ServicesContext.Provider>
  );
}

interface RouteLayerProps {
  readonly route: Route;
  readonly hidden: boolean;
  readonly inert: boolean;
  readonly motion?: Motion;
  /** Set on a route that has left the stack and is still drawn while it animates out. */
  readonly onLeft?: () => void;
  /** Set on a page while it enters. */
  readonly onMoved?: () => void;
}

function RouteLayer({ route, hidden, inert, motion, onLeft, onMoved }: RouteLayerProps) {
  const done = onLeft ?? onMoved;
  // Built once: a change of the stack redraws the layers, not every screen in them (the same element is
  // skipped); a screen that shows the stack reads it itself.
  const content = useMemo(() => route.build(), [route]);
  const layer = useRef<HTMLDivElement>(null);
  const from = useInterruptedMotion(layer, motion);
  useEffect(() => {
    if (!done) return;
    // The animation's end ends it; the timer covers a layer that draws none (or whose end never comes).
    const timer = setTimeout(done, 600);
    return () => clearTimeout(timer);
  }, [motion, done !== undefined]);
  // Covered screens stay mounted so that their web views keep their documents and history.
  return (
    <RouteContext.Provider value={route}>
      <RouteLeftContext.Provider value={onLeft !== undefined}>
        <div
          class={`route route-${route.kind}`}
          data-route={route.name ?? ''}
          data-route-id={route.id}
          data-leaving={onLeft ? 'true' : undefined}
          data-motion={motion}
          ref={layer}
          style={from}
          hidden={hidden}
          inert={inert}
          aria-hidden={inert ? 'true' : undefined}
          onAnimationEnd={
            done
              ? (e) => {
                  if (onLeft ? e.animationName.endsWith('-out') : e.animationName === 'page-in') done();
                }
              : undefined
          }
        >
          {content}
        </div>
      </RouteLeftContext.Provider>
    </RouteContext.Provider>
  );
}

/**
 * A page that turns back in the middle of its transition (back pressed while it comes in) goes on from where
 * it is, not from its place at rest: its new animation starts at the values drawn now, read before the change
 * is drawn.
 */
function useInterruptedMotion(layer: RefObject<HTMLElement | null>, motion: Motion | undefined) {
  const last = useRef<{ motion?: Motion; from?: Record<string, string> }>({});
  if (last.current.motion !== motion) {
    const turning =
      (last.current.motion === 'enter' && motion === 'leave') ||
      (last.current.motion === 'covered' && motion === 'uncovered');
    const main = turning ? layer.current?.querySelector<HTMLElement>('.frame-main') : null;
    let from: Record<string, string> | undefined;
    if (main) {
      const drawn = getComputedStyle(main);
      from = { '--motion-from-opacity': drawn.opacity, '--motion-from-transform': drawn.transform };
    }
    last.current = { motion, from };
  }
  return last.current.from;
}
