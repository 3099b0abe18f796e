/*
 * Checks which routes ScreenMotion marks as moving, and which stay drawn after leaving the stack,
 * while a real Navigator runs over a fake history. Each test builds its own setup, changes the
 * stack through the navigator or the history, and compares the result of moving(). No animation
 * runs here: a test calls ended() where one would finish and nextFrame() where a frame would be
 * drawn.
 */
import { describe, expect, it } from 'vitest';
import { FakeHistory } from '../ui/fakeHistory';
import { Navigator, type Route } from '../ui/navigator';
import { ScreenMotion } from './screenMotion';

/**
 * By the end of this wait the microtask that resets `moved` in ScreenMotion has run, so the next
 * pop counts as a new change.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

function setup({ reduced = false } = {}) {
  const routes = new Map(['/', '/home', '/a', '/b'].map((name) => [name, () => name]));
  const history = new FakeHistory();
  // The motion observes the navigator and also reads its stack, so it is built first and looks
  // `nav` up at call time.
  let nav: Navigator | undefined;
  const frames: Array<() => void> = [];
  const motion = new ScreenMotion(
    () => nav?.stack.peek() ?? [],
    () => reduced,
    (fn) => frames.push(fn),
  );
  // splice(0) empties the queue before running it, so a callback queued meanwhile waits for the
  // next call.
  const nextFrame = () => {
    for (const fn of frames.splice(0)) fn();
  };
  nav = new Navigator(routes, history, [motion]);
  const name = (r: Route) => r.name ?? r.kind;
  /** Every route drawn with a motion, and the routes drawn after leaving the stack. */
  const moving = () => {
    // Stack routes come first, then leaving ones; the expected arrays below depend on that order.
    const drawn = [...(nav?.stack.peek() ?? []), ...motion.leaving.peek()];
    return {
      motions: drawn.flatMap((r) => (motion.motionOf(r) ? [`${name(r)} ${motion.motionOf(r)}`] : [])),
      leaving: motion.leaving.peek().map(name),
    };
  };
  // Searches the leaving routes too, because ended() needs the same Route object after a pop has
  // taken it off the stack.
  const route = (n: string) =>
    [...(nav?.stack.peek() ?? []), ...motion.leaving.peek()].find((r) => name(r) === n) as Route;
  return { nav, history, motion, moving, route, nextFrame };
}

describe('ScreenMotion', () => {
  it('moves nothing at the start', () => {
    const { nav, moving } = setup();
    nav.start('/home');
    expect(moving()).toEqual({ motions: [], leaving: [] });
  });

  it('a push enters over the page below, which stays drawn until the new one is in', () => {
    const { nav, motion, moving, route } = setup();
    nav.start('/home');
    nav.pushNamed('/a');
    expect(moving()).toEqual({ motions: ['/home covered', '/a enter'], leaving: [] });
    // Ending the entering page clears the whole motion map, so '/home' loses 'covered' without an
    // ended() of its own.
    motion.ended(route('/a'));
    expect(moving()).toEqual({ motions: [], leaving: [] });
  });

  it('a pop leaves over the page it uncovers and is drawn until it is out', async () => {
    const { nav, history, motion, moving, route } = setup();
    nav.start('/home');
    nav.pushNamed('/a');
    motion.ended(route('/a'));
    await settle();
    history.pressBack();
    await settle();
    expect(moving()).toEqual({ motions: ['/home uncovered', '/a leave'], leaving: ['/a'] });
    motion.ended(route('/a'));
    expect(moving()).toEqual({ motions: [], leaving: [] });
  });

  it('the splash replaced by home stays still over it until home has drawn a frame, then fades out', () => {
    const { nav, moving, nextFrame } = setup();
    nav.start('/');
    nav.pushRoute(() => 'consent', 'dialog');
    // No page lies under '/home' when it is pushed, so didPush sets no motion, and the removal of
    // '/' in the same change takes 'hold'.
    nav.pushNamedAndRemoveUntil('/home', () => false);
    // An open dialog stays on top, unmoved.
    expect(moving()).toEqual({ motions: ['/ hold'], leaving: ['/'] });
    nextFrame();
    expect(moving()).toEqual({ motions: ['/ fade-out'], leaving: ['/'] });
  });

  it('a push before the splash has begun to fade takes it away at once', () => {
    const { nav, moving, nextFrame } = setup();
    nav.start('/');
    nav.pushNamedAndRemoveUntil('/home', () => false);
    nav.pushNamed('/a');
    // The queued callback still runs, but '/' no longer has 'hold', so it changes nothing.
    nextFrame();
    expect(moving()).toEqual({ motions: ['/home covered', '/a enter'], leaving: [] });
  });

  it('a back press during a push takes the entering page out from where it is', async () => {
    const { nav, history, moving } = setup();
    nav.start('/home');
    nav.pushNamed('/a');
    await settle();
    history.pressBack();
    await settle();
    expect(moving()).toEqual({ motions: ['/home uncovered', '/a leave'], leaving: ['/a'] });
  });

  it('a new change ends the running one at once: a leaving page is never drawn over a newer page', async () => {
    const { nav, history, moving } = setup();
    nav.start('/home');
    nav.pushNamed('/a');
    await settle();
    history.pressBack();
    await settle();
    // '/a' still has its 'leave' motion, so the settle() inside didPush drops it from the leaving
    // routes.
    nav.pushNamed('/b');
    expect(moving()).toEqual({ motions: ['/home covered', '/b enter'], leaving: [] });
  });

  it('a back press that pops several pages moves only the one on screen, over the page left on top', async () => {
    const { nav, history, motion, moving, route } = setup();
    nav.start('/home');
    nav.pushNamed('/a');
    nav.pushNamed('/b');
    motion.ended(route('/b'));
    await settle();
    // If '/a' is still on the stack when the pop of '/b' is reported, it gets 'uncovered' first,
    // and its own pop then passes that mark to '/home'.
    history.go(-2);
    await settle();
    expect(moving()).toEqual({ motions: ['/home uncovered', '/b leave'], leaving: ['/b'] });
  });

  it('a closed drawer is drawn while it slides out, beside a page transition', () => {
    const { nav, moving, route } = setup();
    nav.start('/home');
    nav.pushRoute(() => 'drawer', 'modal');
    // The drawer joins the leaving routes without a motion entry; the next push drops only leaving
    // routes that have one.
    nav.remove(route('modal'));
    nav.pushNamed('/a');
    expect(moving()).toEqual({ motions: ['/home covered', '/a enter'], leaving: ['modal'] });
  });

  it('with reduced motion nothing moves and nothing is drawn after it left', async () => {
    const { nav, history, moving } = setup({ reduced: true });
    nav.start('/');
    nav.pushNamedAndRemoveUntil('/home', () => false);
    nav.pushNamed('/a');
    expect(moving()).toEqual({ motions: [], leaving: [] });
    await settle();
    history.pressBack();
    await settle();
    nav.pushRoute(() => 'drawer', 'modal');
    nav.pop();
    expect(moving()).toEqual({ motions: [], leaving: [] });
  });
});
