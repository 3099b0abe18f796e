import { signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';

/**
 * Every route has a history entry of its own, so the back key always has an entry of the app to go back to
 * (also on the first screen of a fresh tab) and closes the top route first.
 * page: a screen.
 * modal: an overlay opened by a tap (drawer, search).
 * dialog: opened without a tap (consent, rate prompt); stays above a screen that replaces the one below it.
 * marker: draws nothing; a state of the screen below (an open search field) or an overlay the navigator does
 * not draw (a full-screen ad), so the back key undoes it first.
 */
export type RouteKind = 'page' | 'modal' | 'dialog' | 'marker';

export interface Route {
  readonly id: number;
  /** Named routes come from the route table; unnamed ones show the address of the route below. */
  readonly name?: string;
  readonly kind: RouteKind;
  readonly build: () => ComponentChildren;
  /** Asked first on the back key, top route only; true means handled (the route stays). */
  readonly backHandlers: Set<() => boolean>;
  /** Runs once when the route leaves the stack. */
  readonly onRemoved: Set<() => void>;
}

export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, previous: Route | undefined): void;
  didReplace?(route: Route, old: Route | undefined): void;
  didRemove?(route: Route, previous: Route | undefined): void;
}

export interface HistoryState {
  readonly depth: number;
  readonly routeId: number;
}

/** What the navigator needs of the browser history; tests pass a fake. */
export interface HistoryPort {
  readonly state: HistoryState | undefined;
  push(state: HistoryState, url: string): void;
  replace(state: HistoryState, url: string): void;
  go(delta: number): void;
  /** popstate: the user (or go) moved to another entry of ours. */
  onPop(listener: (state: HistoryState | undefined) => void): () => void;
  /**
   * A back traversal that may be refused: the listener returns true to refuse it. Where the browser cannot
   * refuse, the traversal goes on and arrives as onPop.
   */
  onBackTraversal(listener: () => boolean): () => void;
}

export type RouteTable = ReadonlyMap<string, () => ComponentChildren>;

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`Could not find a generator for route "${routeName}" in the route table.`);
    this.name = 'UnknownRouteError';
  }
}

export class Navigator {
  private readonly stackSignal = signal<readonly Route[]>([]);
  private nextId = 1;
  /** Route id of each of our history entries, by depth. */
  private readonly entries: number[] = [];
  private historyDepth = 0;
  private pendingTraversal = false;
  private reconcileQueued = false;
  private readonly unbind: Array<() => void> = [];

  constructor(
    private readonly routes: RouteTable,
    private readonly history: HistoryPort,
    private readonly observers: readonly NavigatorObserver[] = [],
    /** Asked before any route on the back key (an ad on screen takes it first). */
    private readonly interceptBack: () => boolean = () => false,
  ) {
    this.unbind.push(history.onPop((s) => this.onPop(s)));
    this.unbind.push(history.onBackTraversal(() => this.refuseBack()));
  }

  /** The stack, bottom first, as a signal for the view. */
  get stack() {
    return this.stackSignal;
  }

  get top(): Route | undefined {
    const s = this.stackSignal.peek();
    return s[s.length - 1];
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  /** Starts the stack on one named route, replacing the entry the app was opened with. */
  start(name: string): Route {
    const route = this.createNamed(name);
    this.setStack([route]);
    for (const o of this.observers) o.didPush?.(route, undefined);
    this.historyDepth = 0;
    this.entries.length = 0;
    this.entries.push(route.id);
    this.history.replace({ depth: 0, routeId: route.id }, this.urlFor(0));
    return route;
  }

  pushNamed(name: string): Route {
    return this.push(this.createNamed(name));
  }

  /** Pushes an unnamed or modal route built on the spot. */
  pushRoute(build: () => ComponentChildren, kind: RouteKind = 'page'): Route {
    return this.push(this.create(undefined, kind, build));
  }

  /**
   * A history entry for an overlay drawn elsewhere (a full-screen ad): a back press that takes the entry calls
   * close. The returned release drops the entry once the overlay has gone; a page pushed meanwhile takes the
   * entry over instead of adding one.
   */
  holdEntry(close: () => void): () => void {
    const route = this.pushRoute(() => null, 'marker');
    route.onRemoved.add(close);
    return () => {
      route.onRemoved.delete(close);
      this.remove(route);
    };
  }

  /**
   * Pushes a named route and removes every route below it until keep answers true. Dialogs stay on top:
   * a notice shown over the screen being replaced has not been answered yet.
   */
  pushNamedAndRemoveUntil(name: string, keep: (route: Route) => boolean): Route {
    const route = this.createNamed(name);
    const old = this.stackSignal.peek();
    const previous = old[old.length - 1];
    const dialogs = old.filter((r) => r.kind === 'dialog');
    const screens = old.filter((r) => r.kind !== 'dialog');
    let cut = screens.length;
    while (cut > 0 && !keep(screens[cut - 1])) cut--;
    const removed = screens.slice(cut);
    this.setStack([...screens.slice(0, cut), route, ...dialogs]);
    for (const o of this.observers) o.didPush?.(route, previous);
    for (let i = removed.length - 1; i >= 0; i--) {
      this.finish(removed[i]);
      for (const o of this.observers) o.didRemove?.(removed[i], route);
    }
    this.queueReconcile();
    return route;
  }

  /** Pops the top route now. */
  pop(): Route | undefined {
    const old = this.stackSignal.peek();
    if (old.length <= 1) return undefined;
    const route = old[old.length - 1];
    this.setStack(old.slice(0, -1));
    this.finish(route);
    for (const o of this.observers) o.didPop?.(route, old[old.length - 2]);
    this.queueReconcile();
    return route;
  }

  /** Removes a route wherever it is (a dialog closed under another one). */
  remove(route: Route): void {
    const old = this.stackSignal.peek();
    const i = old.indexOf(route);
    if (i < 0) return;
    if (i === old.length - 1) {
      this.pop();
      return;
    }
    this.setStack(old.filter((r) => r !== route));
    this.finish(route);
    for (const o of this.observers) o.didRemove?.(route, old[i - 1]);
    this.queueReconcile();
  }

  /**
   * The back key from inside the app (header back arrow): the same as the system back key, so that the
   * web view's own history is walked first.
   */
  back(): void {
    if (this.refuseBack()) return;
    if (this.entries.length > 1 && !this.pendingTraversal) {
      // popstate does the pop, after any history of the web view has been walked.
      this.history.go(-1);
    } else {
      this.pop();
    }
  }

  dispose(): void {
    for (const u of this.unbind) u();
  }

  private createNamed(name: string): Route {
    const build = this.routes.get(name);
    if (!build) throw new UnknownRouteError(name);
    return this.create(name, 'page', build);
  }

  private create(name: string | undefined, kind: RouteKind, build: () => ComponentChildren): Route {
    return { id: this.nextId++, name, kind, build, backHandlers: new Set(), onRemoved: new Set() };
  }

  private push(route: Route): Route {
    const old = this.stackSignal.peek();
    this.setStack([...old, route]);
    for (const o of this.observers) o.didPush?.(route, old[old.length - 1]);
    this.queueReconcile();
    return route;
  }

  private setStack(next: readonly Route[]): void {
    this.stackSignal.value = next;
  }

  private finish(route: Route): void {
    for (const fn of route.onRemoved) fn();
    route.onRemoved.clear();
  }

  private refuseBack(): boolean {
    if (this.interceptBack()) return true;
    const top = this.top;
    if (!top) return false;
    for (const handler of [...top.backHandlers]) if (handler()) return true;
    if (top.kind === 'dialog') {
      this.pop();
      return true;
    }
    return false;
  }

  private onPop(state: HistoryState | undefined): void {
    const depth = state?.depth ?? 0;
    this.historyDepth = depth;
    if (this.pendingTraversal) {
      this.pendingTraversal = false;
      this.queueReconcile();
      return;
    }
    const stack = this.stackSignal.peek();
    const keep = Math.min(depth + 1, stack.length);
    if (stack.length - 1 < depth) {
      // A forward move past what we know: step back to where we are.
      this.pendingTraversal = true;
      this.history.go(stack.length - 1 - depth);
      return;
    }
    while (this.stackSignal.peek().length > Math.max(keep, 1)) {
      const s = this.stackSignal.peek();
      const route = s[s.length - 1];
      this.setStack(s.slice(0, -1));
      this.finish(route);
      for (const o of this.observers) o.didPop?.(route, s[s.length - 2]);
    }
    this.entries.length = Math.min(this.entries.length, depth + 1);
    this.queueReconcile();
  }

  private queueReconcile(): void {
    if (this.reconcileQueued) return;
    this.reconcileQueued = true;
    queueMicrotask(() => {
      this.reconcileQueued = false;
      this.reconcile();
    });
  }

  /** Brings the browser history in line with the stack: one entry per route. */
  private reconcile(): void {
    if (this.pendingTraversal) return;
    const wanted = this.stackSignal.peek();
    const top = wanted.length - 1;
    if (top < this.historyDepth) {
      this.pendingTraversal = true;
      this.entries.length = top + 1;
      this.history.go(top - this.historyDepth);
      return;
    }
    const depth = this.historyDepth;
    if (this.entries[depth] !== wanted[depth].id) {
      this.entries[depth] = wanted[depth].id;
      this.history.replace({ depth, routeId: wanted[depth].id }, this.urlFor(depth));
    }
    for (let d = depth + 1; d <= top; d++) {
      this.entries[d] = wanted[d].id;
      this.history.push({ depth: d, routeId: wanted[d].id }, this.urlFor(d));
    }
    this.entries.length = top + 1;
    this.historyDepth = top;
  }

  private urlFor(depth: number): string {
    const wanted = this.stackSignal.peek();
    for (let d = depth; d >= 0; d--) {
      const name = wanted[d]?.name;
      if (name) return `#${name}`;
    }
    return '#/';
  }
}
