import { signal } from '@preact/signals';
import type { NavigatorObserver, Route } from '../ui/navigator';

/**
 * enter: a pushed page coming in over the one below; covered: that page, drawn until the new one is in;
 * leave: a popped page going out, drawn after it left the stack; uncovered: the page it leaves on top;
 * hold, then fade-out: a page replaced by a push (the splash handing over to home), drawn still over its
 * successor until that has drawn its first frame (the heavy one), then fading out over it.
 */
export type Motion = 'enter' | 'covered' | 'leave' | 'uncovered' | 'hold' | 'fade-out';

function topPage(routes: readonly Route[]): Route | undefined {
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i].kind === 'page') return routes[i];
  return undefined;
}

/**
 * Decides which screens move when the stack changes: a pushed page enters over the page below, a popped one
 * leaves over the page it uncovers, a page replaced by a push fades out over it, a closed drawer slides out.
 * One page transition at a time: a new one ends the running one at once, so a leaving page is never drawn
 * over a newer one. Nothing moves with reduced motion or at the start.
 */
export class ScreenMotion implements NavigatorObserver {
  /** Routes that have left the stack and are still drawn, inert, while they animate out. */
  readonly leaving = signal<readonly Route[]>([]);
  private readonly motions = signal<ReadonlyMap<Route, Motion>>(new Map());
  /** A change of the stack is reported route by route: only its first page moves. */
  private moved = false;

  constructor(
    private readonly stack: () => readonly Route[],
    private readonly reducedMotion: () => boolean,
    /** Runs fn once the next frame has been drawn. */
    private readonly afterNextFrame: (fn: () => void) => void,
  ) {}

  motionOf(route: Route): Motion | undefined {
    return this.motions.value.get(route);
  }

  didPush(route: Route, previous: Route | undefined): void {
    if (route.kind !== 'page') return;
    this.settle();
    if (!previous || this.reducedMotion()) return;
    const stack = this.stack();
    const below = topPage(stack.slice(0, stack.indexOf(route)));
    // Nothing below: the push replaced the screen, whose removal follows (and fades it out).
    this.startChange();
    if (below)
      this.motions.value = new Map<Route, Motion>([
        [route, 'enter'],
        [below, 'covered'],
      ]);
  }

  didPop(route: Route): void {
    this.leave(route, 'leave');
  }

  didRemove(route: Route): void {
    this.leave(route, 'fade-out');
  }

  /** The route's animation has ended (or its time is up): it is drawn at rest, or no longer drawn. */
  ended(route: Route): void {
    if (this.leaving.peek().includes(route))
      this.leaving.value = this.leaving.peek().filter((r) => r !== route);
    const motion = this.motions.peek().get(route);
    if (motion && motion !== 'covered' && motion !== 'uncovered') this.motions.value = new Map();
  }

  /** Ends the running page transition: its leaving pages go, the others are drawn at rest. */
  private settle(): void {
    const motions = this.motions.peek();
    if (motions.size === 0) return;
    this.motions.value = new Map();
    const pages = this.leaving.peek().filter((r) => motions.has(r));
    if (pages.length) this.leaving.value = this.leaving.peek().filter((r) => !pages.includes(r));
  }

  private startChange(): void {
    this.moved = true;
    queueMicrotask(() => {
      this.moved = false;
    });
  }

  private leave(route: Route, motion: 'leave' | 'fade-out'): void {
    if (this.reducedMotion()) {
      if (this.motions.peek().has(route)) this.settle();
      return;
    }
    if (route.kind === 'modal') {
      this.leaving.value = [...this.leaving.peek(), route];
      return;
    }
    if (route.kind !== 'page') return;
    if (motion === 'leave') {
      // Only the page that was on screen moves: a back press that pops several pops the hidden ones too,
      // and the page it leaves over is the one left on top.
      if (this.moved) {
        const motions = this.motions.peek();
        const below = topPage(this.stack());
        if (motions.get(route) === 'uncovered' && below)
          this.motions.value = new Map([...motions].filter(([r]) => r !== route)).set(below, 'uncovered');
        return;
      }
      this.settle();
      this.startChange();
      const below = topPage(this.stack());
      if (!below) return;
      this.leaving.value = [...this.leaving.peek(), route];
      this.motions.value = new Map<Route, Motion>([
        [route, 'leave'],
        [below, 'uncovered'],
      ]);
      return;
    }
    // Removed under the page pushed in its place: the first one reported was the one on screen. A page
    // removed from under other pages was not on screen and just goes.
    if (!this.moved || this.motions.peek().size > 0 || this.leaving.peek().some((r) => r.kind === 'page')) {
      if (this.motions.peek().has(route)) this.settle();
      return;
    }
    this.leaving.value = [...this.leaving.peek(), route];
    this.motions.value = new Map<Route, Motion>([[route, 'hold']]);
    this.afterNextFrame(() => {
      if (this.motions.peek().get(route) === 'hold') this.motions.value = new Map([[route, 'fade-out']]);
    });
  }
}
