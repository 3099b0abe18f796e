/*
 * Drives a Navigator over a fake browser history and compares the route stack, the history entries
 * and the observer log. Stack changes and observer calls happen within the call itself, while the
 * history follows in a queued reconcile. A test therefore waits for settle before it reads the
 * history. Each test builds its own setup, so no stack or log carries over.
 */
import { describe, expect, it } from 'vitest';
import { FakeHistory } from './fakeHistory';
import { Navigator, type NavigatorObserver, type Route, UnknownRouteError } from './navigator';

/**
 * A timer fires after the queued microtasks, so the reconcile has run by then. The tests also
 * count on these 5 ms for a traversal to come back through onPop.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

function setup() {
  const routes = new Map(['/', '/home', '/a', '/b'].map((name) => [name, () => name]));
  const history = new FakeHistory();
  const events: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (r, p) => events.push(`push ${r.name ?? r.kind} over ${p?.name ?? '-'}`),
    // A route below that has no name logs as "-", the same as no route at all; only the moving
    // route falls back to its kind.
    didPop: (r, p) => events.push(`pop ${r.name ?? r.kind} to ${p?.name ?? '-'}`),
    didRemove: (r) => events.push(`remove ${r.name ?? r.kind}`),
  };
  const nav = new Navigator(routes, history, [observer]);
  const names = () => nav.stack.value.map((r: Route) => r.name ?? r.kind);
  return { nav, history, events, names };
}

describe('Navigator', () => {
  it('keeps one history entry per screen and pops on the back key', async () => {
    const { nav, history, names, events } = setup();
    nav.start('/home');
    nav.pushNamed('/a');
    nav.pushNamed('/b');
    // Both pushes share one reconcile: start has already written entry 0, then depths 1 and 2 are
    // pushed in order.
    await settle();
    expect(history.entries.map((e) => e.url)).toEqual(['#/home', '#/a', '#/b']);
    history.pressBack();
    await settle();
    expect(names()).toEqual(['/home', '/a']);
    expect(history.url).toBe('#/a');
    expect(events).toEqual(['push /home over -', 'push /a over /home', 'push /b over /a', 'pop /b to /a']);
  });

  it('fails on an unknown route and adds no screen', async () => {
    const { nav, names } = setup();
    nav.start('/home');
    // The name is looked up before the stack is touched, so the throw leaves nothing to undo.
    expect(() => nav.pushNamed('/nowhere')).toThrow(UnknownRouteError);
    expect(names()).toEqual(['/home']);
  });

  it('push-and-remove-until replaces the whole stack on one entry', async () => {
    const { nav, history, names, events } = setup();
    nav.start('/');
    // With keep always false the cut moves from 1 to 0, so "/" goes too. Top and history depth are
    // both 0, hence a replace, not a push.
    nav.pushNamedAndRemoveUntil('/home', () => false);
    await settle();
    expect(names()).toEqual(['/home']);
    expect(history.entries.map((e) => e.url)).toEqual(['#/home']);
    expect(events.slice(1)).toEqual(['push /home over /', 'remove /']);
  });

  it('push-and-remove-until keeps an open dialog above the new screen', async () => {
    const { nav, history, names } = setup();
    nav.start('/');
    nav.pushRoute(() => 'consent', 'dialog');
    nav.pushNamedAndRemoveUntil('/home', () => false);
    await settle();
    // The dialog is filtered out before the cut, so keep is not asked about it.
    expect(names()).toEqual(['/home', 'dialog']);
    expect(history.index).toBe(1);
    // Once the dialog is gone, the screen's entry shows the screen's address.
    history.pressBack();
    await settle();
    expect(names()).toEqual(['/home']);
    expect(history.url).toBe('#/home');
  });

  it('a pop followed by a push in the same turn replaces the entry instead of racing the traversal', async () => {
    const { nav, history, names } = setup();
    nav.start('/home');
    nav.pushRoute(() => 'drawer', 'modal');
    await settle();
    expect(history.entries).toHaveLength(2);
    nav.pop();
    // No settle before this push: the reconcile sees two routes at depth 1 again and only swaps
    // the entry's id and address. Waiting in between would send the history back first.
    nav.pushNamed('/a');
    await settle();
    expect(names()).toEqual(['/home', '/a']);
    expect(history.entries.map((e) => e.url)).toEqual(['#/home', '#/a']);
    expect(history.index).toBe(1);
  });

  it('an app pop of a screen steps the history back once', async () => {
    const { nav, history } = setup();
    nav.start('/home');
    nav.pushNamed('/a');
    await settle();
    nav.pop();
    await settle();
    expect(history.index).toBe(0);
    // The history stands at index 0 here, so pushing drops the forward entry left by "/a".
    nav.pushNamed('/b');
    await settle();
    expect(history.entries.map((e) => e.url)).toEqual(['#/home', '#/b']);
  });

  it.each([
    { name: 'refused', cancelable: true },
    { name: 'taken', cancelable: false },
  ])(
    'a dialog has an entry, so the back key closes it first, also on the first screen ($name)',
    async ({ cancelable }) => {
      const { nav, history, names } = setup();
      nav.start('/home');
      const dialog = nav.pushRoute(() => 'consent', 'dialog');
      let closed = 0;
      dialog.onRemoved.add(() => closed++);
      await settle();
      expect(history.entries).toHaveLength(2);
      // Refused, the dialog is popped first and the reconcile then steps the history back; taken,
      // the history has already moved and onPop trims the stack to depth + 1 = 1 route.
      history.pressBack({ cancelable });
      await settle();
      expect(names()).toEqual(['/home']);
      expect(closed).toBe(1);
      expect(history.index).toBe(0);
      // No entry more or less for the screen: the next back leaves it as before.
      nav.pushNamed('/a');
      await settle();
      expect(history.entries.map((e) => e.url)).toEqual(['#/home', '#/a']);
    },
  );

  it('an overlay drawn elsewhere holds an entry; the page it lets through takes that entry over', async () => {
    const { nav, history, names } = setup();
    nav.start('/home');
    let closes = 0;
    const release = nav.holdEntry(() => closes++);
    await settle();
    expect(history.entries).toHaveLength(2);
    nav.pushNamed('/a');
    // The marker now lies under "/a", so it is removed from the middle; release detaches the close
    // callback first, which keeps closes at 0.
    release();
    await settle();
    expect(names()).toEqual(['/home', '/a']);
    expect(history.entries.map((e) => e.url)).toEqual(['#/home', '#/a']);
    expect(history.index).toBe(1);
    expect(closes).toBe(0);

    // Taken by a back press the app could not refuse: the overlay is told to close.
    nav.holdEntry(() => closes++);
    await settle();
    history.pressBack({ cancelable: false });
    await settle();
    expect(names()).toEqual(['/home', '/a']);
    expect(closes).toBe(1);
  });

  it('a back handler that claims the key keeps the route', async () => {
    const { nav, history, names } = setup();
    nav.start('/home');
    const a = nav.pushNamed('/a');
    await settle();
    let claims = 1;
    // Claims the first press (1 > 0) and declines the second (0 > 0).
    a.backHandlers.add(() => claims-- > 0);
    history.pressBack();
    await settle();
    expect(names()).toEqual(['/home', '/a']);
    history.pressBack();
    await settle();
    expect(names()).toEqual(['/home']);
  });

  it('runs removal callbacks of popped routes once', async () => {
    const { nav, history } = setup();
    nav.start('/home');
    const modal = nav.pushRoute(() => 'search', 'modal');
    let closed = 0;
    modal.onRemoved.add(() => closed++);
    await settle();
    history.pressBack();
    await settle();
    // The modal is popped inside onPop, not by pop(); both empty the callback set after running
    // it.
    expect(closed).toBe(1);
  });
});
