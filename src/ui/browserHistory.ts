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
  // A step asked for while a back press is being refused would start from where that press was going (one
  // entry further back, out of the app on the first screen): it waits for a task after the event.
  let refusing = false;
  const later = (fn: () => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      fn();
    };
    channel.port2.postMessage(null);
  };
  return {
    get state() {
      return isState(win.history.state) ? win.history.state : undefined;
    },
    push: (state, url) => win.history.pushState(state, '', url),
    replace: (state, url) => win.history.replaceState(state, '', url),
    go: (delta) => {
      if (refusing) later(() => win.history.go(delta));
      else win.history.go(delta);
    },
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
        refusing = true;
        try {
          if (listener()) e.preventDefault();
        } finally {
          // Steps queued from microtasks of the listener still see the flag: it is cleared in a task.
          later(() => {
            refusing = false;
          });
        }
      };
      navigation.addEventListener('navigate', h);
      return () => navigation.removeEventListener('navigate', h);
    },
  };
}
