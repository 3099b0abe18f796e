import type { NavigatorObserver, Route } from '../ui/navigator';

export interface RouteAware {
  /** This screen's route is on top again. */
  didPopNext?(): void;
  /** Another route was pushed over this screen's route. */
  didPushNext?(): void;
}

/** Lets a screen learn when it is covered or uncovered. */
export class AppRouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<Route, Set<RouteAware>>();

  subscribe(route: Route, screen: RouteAware): () => void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    set.add(screen);
    return () => {
      set.delete(screen);
      if (set.size === 0) this.subscribers.delete(route);
    };
  }

  didPush(route: Route, previous: Route | undefined): void {
    if (previous && route.kind === 'page')
      for (const s of this.subscribers.get(previous) ?? []) s.didPushNext?.();
  }

  didPop(route: Route, previous: Route | undefined): void {
    this.subscribers.delete(route);
    if (previous && route.kind === 'page')
      for (const s of this.subscribers.get(previous) ?? []) s.didPopNext?.();
  }

  didRemove(route: Route): void {
    this.subscribers.delete(route);
  }
}
