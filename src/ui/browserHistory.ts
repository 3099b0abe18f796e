import type { HistoryPort, HistoryState } from './navigator';

interface NavigateEventLike extends Event {
  readonly navigationType: string;
  readonly cancelable: boolean;
  readonly destination: { readonly index: number };
}

interface NavigationLike extends EventTarget {
  readonly currentEntry: { readonly index: number } | null;
}

function isState(value: unknown): value is HistoryState {
  return typeof value === 'object' && value !== null && typeof (value as HistoryState).depth === 'number';
}

/** The browser history as the navigator's history port. */
export function browserHistory(win: Window = window): HistoryPort {
  const navigation = (win as unknown as { navigation?: NavigationLike }).navigation;
  return {
    get state() {
      return isState(win.history.state) ? win.history.state : undefined;
    },
    push: (state, url) => win.history.pushState(state, '', url),
    replace: (state, url) => win.history.replaceState(state, '', url),
    go: (delta) => win.history.go(delta),
    onPop(listener) {
      const h = (e: PopStateEvent) => listener(isState(e.state) ? e.state : undefined);
      win.addEventListener('popstate', h);
      return () => win.removeEventListener('popstate', h);
    },
    onBackTraversal(listener) {
      if (!navigation) return () => {};
      const h = (event: Event) => {
        const e = event as NavigateEventLike;
        if (e.navigationType !== 'traverse' || !e.cancelable) return;
        const current = navigation.currentEntry?.index ?? 0;
        if (e.destination.index >= current) return;
        if (listener()) e.preventDefault();
      };
      navigation.addEventListener('navigate', h);
      return () => navigation.removeEventListener('navigate', h);
    },
  };
}
