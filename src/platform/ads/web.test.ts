/*
 * Tests the web test network against a clock that moves only when a test advances it, so both the
 * 500 ms latency and zero-delay callbacks happen at a chosen point. Small helpers start a load or
 * watch an ad and collect the callbacks in a list, which the tests compare with the expected
 * order. Separate groups cover the behaviour setting, the colour conversion and creatives that
 * load late. Nothing is drawn: no view gets mounted, and the one document passed in is a stub.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/fake';
import { argbToCss } from './argb';
import type { InterstitialAd, NativeLoadState } from './definitions';
import { testCreatives as creatives } from './testCreatives';
import { resolveTestAdBehaviour, type TestAdBehaviour, TestAdError, TestAdNetwork } from './web';

function network(behaviour: TestAdBehaviour, extra: { document?: Document } = {}) {
  const clock = new FakeClock(0);
  // Handing over the creatives makes a due fill complete inside clock.advance(), so these tests
  // need no await. With no document in extra, a show is refused.
  return { clock, ads: new TestAdNetwork({ behaviour, latencyMs: 500, clock, creatives, ...extra }) };
}

function loadOne(ads: TestAdNetwork, adUnitId = 'ca-app-pub-1/1') {
  const events: string[] = [];
  let ad: InterstitialAd | undefined;
  let error: Error | undefined;
  ads.loadInterstitial(
    adUnitId,
    { nonPersonalizedAds: true },
    (a) => {
      ad = a;
      events.push('loaded');
    },
    (e) => {
      error = e;
      events.push('failed');
    },
  );
  // Returned as functions because both variables are filled in later, when the clock moves;
  // returning their values here would always give undefined.
  return { events, ad: () => ad, error: () => error };
}

/**
 * Call this before showInterstitial, which uses the callbacks it finds on the ad at that moment.
 */
function watch(ads: TestAdNetwork, ad: InterstitialAd) {
  const events: string[] = [];
  ads.setFullScreenCallbacks(ad, {
    onImpression: () => events.push('impression'),
    onDismissed: () => events.push('dismissed'),
    onFailedToShow: (_ad, e) => events.push(`failedToShow: ${e.message}`),
  });
  return events;
}

describe('TestAdNetwork', () => {
  it('reports one ready adapter', async () => {
    const status = await network('fill').ads.initialize();
    expect([...status]).toEqual([
      [
        'TestAdNetwork',
        { state: 'ready', description: 'Test ads, served from packaged creatives', latencyMs: 0 },
      ],
    ]);
  });

  it.each([
    ['fill', ['loaded']],
    ['failshow', ['loaded']],
    ['nofill', ['failed']],
  ] as const)('under %s answers an interstitial load once, after the latency', (behaviour, expected) => {
    const { ads, clock } = network(behaviour);
    const load = loadOne(ads);
    // 499 and then 1 pin the answer to exactly 500 ms. Running the remaining timers afterwards
    // shows that no second answer follows.
    clock.advance(499);
    expect(load.events).toEqual([]);
    clock.advance(1);
    expect(load.events).toEqual(expected);
    clock.runAll();
    expect(load.events).toEqual(expected);
    if (behaviour === 'nofill') expect(load.error()).toEqual(new TestAdError('No fill.', 3));
    else expect(load.ad()).toMatchObject({ adUnitId: 'ca-app-pub-1/1' });
  });

  it('records every request with its kind, unit and non-personalised flag', () => {
    const { ads } = network('nofill');
    loadOne(ads, 'unit/interstitial');
    ads.loadBanner('unit/banner', { width: 320, height: 50 }, { nonPersonalizedAds: false });
    const native = ads.createNativeController('n1');
    // The flag comes before setAdUnit because that call records the request; set afterwards, it
    // would miss this one.
    native.setNonPersonalizedAds(true);
    native.setAdUnit('unit/native', 1);
    // The clock has not moved: requests are logged when they are made, whatever the behaviour
    // answers later.
    expect(ads.requests).toEqual([
      { kind: 'interstitial', adUnitId: 'unit/interstitial', nonPersonalizedAds: true },
      { kind: 'banner', adUnitId: 'unit/banner', nonPersonalizedAds: false },
      { kind: 'native', adUnitId: 'unit/native', nonPersonalizedAds: true },
    ]);
  });

  it('mirrors the requests on the window as read-only copies', () => {
    // An empty object is enough of a window here, since the network's constructor just defines two
    // properties on it.
    const win = {} as Window;
    const { ads } = network('fill', { document: { defaultView: win } as Document });
    loadOne(ads, 'unit/a');
    // Read after the load because the getter returns a snapshot; one taken before it would stay
    // empty.
    const mirror = win.__testAdRequests!;
    expect(mirror).toEqual([{ kind: 'interstitial', adUnitId: 'unit/a', nonPersonalizedAds: true }]);
    // Pushing to a frozen array throws, and so does assigning to a frozen object's property in
    // module code, which runs in strict mode.
    expect(() => (mirror as unknown as unknown[]).push({})).toThrow(TypeError);
    expect(() => {
      (mirror[0] as { adUnitId: string }).adUnitId = 'x';
    }).toThrow(TypeError);
    expect(ads.requests[0].adUnitId).toBe('unit/a');
  });

  it('under failshow reports the failed show in a later task, and a second show as already shown', () => {
    const { ads, clock } = network('failshow');
    const load = loadOne(ads);
    clock.advance(500);
    const ad = load.ad()!;
    const events = watch(ads, ad);
    ads.showInterstitial(ad);
    expect(events).toEqual([]);
    // The failure is queued with a delay of 0, so it arrives when the clock is advanced, even by
    // nothing.
    clock.advance(0);
    expect(events).toEqual(['failedToShow: The test network was told to fail this show.']);
    // The failed attempt has already changed the ad's status from ready to shown. That status is
    // checked before the failshow behaviour, hence the different message.
    ads.showInterstitial(ad);
    clock.advance(0);
    expect(events.at(-1)).toBe('failedToShow: The ad has already been shown.');
  });

  it('fails the show when it has no document to show the ad in', () => {
    const { ads, clock } = network('fill');
    const load = loadOne(ads);
    clock.advance(500);
    const events = watch(ads, load.ad()!);
    ads.showInterstitial(load.ad()!);
    clock.advance(0);
    expect(events).toEqual(['failedToShow: There is no document to show the ad in.']);
    // A refused show does not become the open ad, so there is nothing to dismiss.
    expect(ads.dismissOpenInterstitial()).toBe(false);
  });

  it.each([
    ['fill', ['loading', 'loadCompleted']],
    ['failshow', ['loading', 'loadCompleted']],
    ['nofill', ['loading', 'loadError']],
  ] as const)('native controller under %s sends %j', (behaviour, expected) => {
    const { ads, clock } = network(behaviour);
    const controller = ads.createNativeController('card-1');
    const states: NativeLoadState[] = [];
    // Subscribed before setAdUnit, which sends "loading" synchronously; a later listener would
    // miss it.
    controller.onLoadState((s) => states.push(s));
    controller.setAdUnit('unit/native', 1);
    expect(states).toEqual(['loading']);
    clock.advance(500);
    expect(states).toEqual(expected);
  });

  it('a disposed native controller sends nothing more and frees its id', () => {
    const { ads, clock } = network('fill');
    const controller = ads.createNativeController('card-1');
    const states: NativeLoadState[] = [];
    controller.onLoadState((s) => states.push(s));
    controller.setAdUnit('unit/native', 1);
    // The id stays taken until dispose() removes the controller from the network's map.
    expect(() => ads.createNativeController('card-1')).toThrow(/already exists/);
    controller.dispose();
    clock.runAll();
    expect(states).toEqual(['loading']);
    // On a disposed controller setAdUnit returns before it records anything, so the count stays at
    // one request.
    controller.setAdUnit('unit/native', 1);
    expect(ads.requests).toHaveLength(1);
    expect(() => ads.createNativeController('card-1')).not.toThrow();
    // The stub options and element are not touched, because the controller lookup comes first and
    // throws.
    expect(() => ads.mountNativeAdView('unknown', {} as never, 'full', {} as HTMLElement)).toThrow(
      /No native/,
    );
  });

  it('a disposed banner stops its pending load', () => {
    const { ads, clock } = network('fill');
    const banner = ads.loadBanner('unit/banner', { width: 320, height: 50 }, { nonPersonalizedAds: true });
    expect(clock.pendingTimerCount).toBe(1);
    banner.dispose();
    expect(clock.pendingTimerCount).toBe(0);
  });
});

class MemoryStorage {
  readonly map = new Map<string, string>();
  getItem(key: string) {
    // Returns null for a missing key, as Web Storage does. The map is public so that a test can
    // check that nothing was stored.
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
}

describe('resolveTestAdBehaviour', () => {
  it('lets the query override the configured behaviour for the rest of the session', () => {
    const session = new MemoryStorage();
    expect(resolveTestAdBehaviour('fill', { search: '?ads=nofill' }, session)).toBe('nofill');
    // Uses the same storage as the call before, so the remembered "nofill" beats the configured
    // "fill". The next query replaces it, and a fresh storage falls back to the configured value.
    expect(resolveTestAdBehaviour('fill', { search: '' }, session)).toBe('nofill');
    expect(resolveTestAdBehaviour('fill', { search: '?x=1&ads=failshow' }, session)).toBe('failshow');
    expect(resolveTestAdBehaviour('fill', { search: '' }, new MemoryStorage())).toBe('fill');
  });

  it.each([
    ['an unknown value', '?ads=sometimes'],
    ['an empty value', '?ads='],
    ['the value in another case', '?ads=NOFILL'],
  ])('ignores %s', (_what, search) => {
    const session = new MemoryStorage();
    expect(resolveTestAdBehaviour('failshow', { search }, session)).toBe('failshow');
    // An unrecognised value is not remembered either; the match is exact, including case.
    expect(session.map.size).toBe(0);
  });

  it('still honours the query when session storage is missing or throws', () => {
    // Both methods throw, so the first expectation exercises the failing write and the second the
    // failing read; null covers having no storage at all.
    const throwing = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
    };
    expect(resolveTestAdBehaviour('fill', { search: '?ads=nofill' }, throwing)).toBe('nofill');
    expect(resolveTestAdBehaviour('fill', { search: '' }, throwing)).toBe('fill');
    expect(resolveTestAdBehaviour('fill', { search: '?ads=nofill' }, null)).toBe('nofill');
  });
});

describe('argbToCss', () => {
  // The first two digits are the alpha and move to the end. Six digits alone fail for lack of an
  // alpha pair, and the trailing z fails because the pattern must match the whole string.
  it.each([
    ['#ffffeb3b', '#ffeb3bff'],
    ['#80000000', '#00000080'],
    ['#FFFFCC66', '#ffcc66ff'],
    [null, undefined],
    ['#ffeb3b', undefined],
    ['red', undefined],
    ['#ffffeb3bz', undefined],
  ])('%j → %j', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('creatives loaded with the network', () => {
  it('fills only once the creatives have loaded, and initialize() waits for them', async () => {
    const clock = new FakeClock(0);
    // No creatives are passed, so the network has to import them itself, which cannot finish while
    // the test runs synchronously.
    const ads = new TestAdNetwork({ behaviour: 'fill', latencyMs: 500, clock });
    const loaded: InterstitialAd[] = [];
    ads.loadInterstitial(
      'ca-app-pub-1/1',
      { nonPersonalizedAds: false },
      (ad) => loaded.push(ad),
      () => {},
    );
    clock.advance(500);
    // The fill is due, but the code that draws it is still on its way.
    expect(loaded).toEqual([]);
    // Waits for the same promise the due fill is waiting for. The fill attached its callback
    // first, so the ad has been delivered by the time this resumes.
    await ads.initialize();
    expect(loaded).toHaveLength(1);
  });
});
