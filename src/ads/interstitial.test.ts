/*
 * Drives the interstitial manager through a fake ad network whose loads and callbacks the tests
 * trigger by hand. An offer answers true when an ad is shown and the navigation is held, and false
 * when the caller should simply go on. Most tests adopt units, fill or fail their loads, make an
 * offer and then dismiss the ad, because a dismissal continues the held navigation and starts the
 * next load. Time comes from a fake clock, so the interval between ads can be checked to the
 * millisecond.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { InterstitialAdUnit } from '../core/types';
import { FakeAdNetwork } from '../platform/ads/fake';
import { FakeClock } from '../platform/clock/fake';
import { InterstitialAdManager, type InterstitialService } from './interstitial';
import { interstitialUnit, pageConfig } from './testing';

/**
 * A fresh manager has 0 as its last shown time, so at this instant the first offer is already far
 * past the 60-second interval.
 */
const T0 = 1_700_000_000_000;

let clock: FakeClock;
let sdk: FakeAdNetwork;
let service: InterstitialService & { adsEnabled: boolean };
/**
 * This flag, dialogOpen and service.adsEnabled are looked up through closures or a shared object,
 * so a test can change them after the manager is built.
 */
let hasClient: boolean;
let dialogOpen: boolean;
let errors: unknown[];
let manager: InterstitialAdManager;

/**
 * Adopts units as the bootstrap does, by pushing and then loading them. They are still loading on
 * return; a test must call sdk.fill or sdk.fail to settle each one.
 */
function adopt(...ids: string[]): InterstitialAdUnit[] {
  const units = ids.map(interstitialUnit);
  manager.units.push(...units);
  for (const unit of units) manager.loadUnit(unit);
  return units;
}

/** An offer to an ordinary page; its continuation writes to the SDK's event list so order can be checked. */
function offer(name = 'nav', target = pageConfig()): boolean {
  return manager.offerNavigation(target, () => sdk.events.push(`proceed ${name}`));
}

beforeEach(() => {
  clock = new FakeClock(T0);
  sdk = new FakeAdNetwork();
  service = { adsEnabled: true, reportImpression: vi.fn(async () => {}) };
  hasClient = true;
  dialogOpen = false;
  errors = [];
  manager = new InterstitialAdManager({
    sdk,
    clock,
    service: {
      get: () => {
        if (!hasClient) throw new Error('No initialized');
        return service;
      },
    },
    onError: (e) => errors.push(e),
    dialogOpen: () => dialogOpen,
    // Both marks go into the same list as the SDK's own events, so their place relative to show,
    // proceed and dispose can be checked.
    adOnScreen: () => {
      sdk.events.push('on screen');
      return () => sdk.events.push('off screen');
    },
  });
  manager.setInterval(60_000);
});

describe('InterstitialAdManager', () => {
  it('loads with the non-personalised flag and keeps the unit state consistent', () => {
    const [unit] = adopt('A');
    expect(sdk.loads[0].request).toEqual({ nonPersonalizedAds: true });
    expect([unit.loading, unit.loaded]).toEqual([true, false]);
    sdk.fill('A');
    expect([unit.loading, unit.loaded, unit.ad !== undefined]).toEqual([false, true, true]);
  });

  it('shows on the first offer, holds the navigation and, on dismissal, proceeds before releasing and reloading', () => {
    const [unit] = adopt('A');
    sdk.fill('A');
    expect(offer()).toBe(true);
    expect(manager.lastShownMs).toBe(T0);
    expect(manager.lastShownUnit).toBe(unit);
    expect(unit.loaded).toBe(false);
    // No proceed entry yet: the navigation waits for the ad to close.
    expect(sdk.events).toEqual(['load A', 'on screen', 'show A']);

    sdk.current().callbacks.onDismissed(sdk.current().ad);
    // Off screen after the navigation, whose page takes over the ad's history entry.
    expect(sdk.events).toEqual([
      'load A',
      'on screen',
      'show A',
      'proceed nav',
      'off screen',
      'dispose A',
      'load A',
    ]);
    expect(manager.pendingProceed).toBeUndefined();
    expect(unit.ad).toBeUndefined();
  });

  it('a show failure continues the navigation and reloads, as a dismissal does', () => {
    adopt('A');
    sdk.fill('A');
    offer();
    const { ad, callbacks } = sdk.current();
    callbacks.onFailedToShow(ad, new Error('Cannot show'));
    // The first three entries are the load, the on-screen mark and the show, the same as before a
    // dismissal.
    expect(sdk.events.slice(3)).toEqual(['proceed nav', 'off screen', 'dispose A', 'load A']);
  });

  it('counts the interval from the start of the last interstitial', () => {
    adopt('A');
    sdk.fill('A');
    offer('first');
    // The ad closes at T0 + 5 s. If the interval ran from there, the offer at T0 + 60 s would come
    // 5 s too early and be refused.
    clock.advance(5_000);
    sdk.current().callbacks.onDismissed(sdk.current().ad);
    sdk.fill('A');

    clock.set(T0 + 30_000);
    expect(offer('at 30 s')).toBe(false);
    expect(manager.pendingProceed).toBeUndefined();
    // Exactly 60,000 ms after the start is enough; the limit is inclusive.
    clock.set(T0 + 60_000);
    expect(offer('at 60 s')).toBe(true);
    expect(manager.lastShownMs).toBe(T0 + 60_000);
  });

  it.each([
    { name: 'interstitials not allowed', target: pageConfig({ allowInterstitial: false }) },
    { name: 'no providers', target: pageConfig({ interstitialProviders: [] }) },
    { name: 'another provider only', target: pageConfig({ interstitialProviders: ['otherNetwork'] }) },
  ])('$name: answers false and starts no load', ({ target }) => {
    const [unit] = adopt('A');
    // A failed load leaves the unit idle, so a load started by the offer would be visible. The
    // target is refused before idle units are restarted.
    sdk.fail('A');
    expect(offer('x', target)).toBe(false);
    expect(unit.loading).toBe(false);
    expect(sdk.outstanding('A')).toBe(0);
  });

  it('answers false without units', () => {
    expect(offer()).toBe(false);
  });

  it('does not retry a failed load inside the interval; the first offer past it loads but does not show', () => {
    adopt('A');
    sdk.fill('A');
    offer();
    sdk.current().callbacks.onDismissed(sdk.current().ad);
    // This fails the reload that the dismissal started, leaving the unit idle with nothing to
    // show.
    sdk.fail('A');

    clock.set(T0 + 30_000);
    expect(offer()).toBe(false);
    expect(sdk.outstanding('A')).toBe(0);

    clock.set(T0 + 60_000);
    // The offer starts the load, but the ad cannot arrive within the call, so this navigation goes
    // on without one.
    expect(offer()).toBe(false);
    expect(sdk.outstanding('A')).toBe(1);
    expect(sdk.shown).toHaveLength(1);
  });

  it('alternates between two loaded units, and repeats the last one only when it is the only one ready', () => {
    adopt('A', 'B');
    sdk.fill('A');
    sdk.fill('B');
    // Runs one full round and returns the id of the ad shown. The clock moves a whole interval so
    // that the next offer is not refused for time, and the dismissal leaves the shown unit
    // loading, which is why a fill or fail follows each round.
    const shownAfterOffer = () => {
      expect(offer()).toBe(true);
      const { ad, callbacks } = sdk.current();
      callbacks.onDismissed(ad);
      clock.advance(60_000);
      return ad.adUnitId;
    };
    expect(shownAfterOffer()).toBe('A');
    sdk.fill('A');
    expect(shownAfterOffer()).toBe('B');
    sdk.fill('B');
    expect(shownAfterOffer()).toBe('A');
    sdk.fill('A');
    expect(shownAfterOffer()).toBe('B');
    // B was shown last and now has no ad, so A is the only choice. In the round after that, A is
    // both the last shown and the only one ready, which makes it repeat.
    sdk.fail('B');
    expect(shownAfterOffer()).toBe('A');
    sdk.fill('A');
    // B is idle after its failed load: this offer restarts it and falls back to A, the last shown.
    expect(shownAfterOffer()).toBe('A');
    expect(sdk.outstanding('B')).toBe(1);
  });

  it('with ads switched off shows nothing but keeps loading', () => {
    const [a, b] = adopt('A', 'B');
    sdk.fill('A');
    sdk.fail('B');
    // A is ready and B idle at this point, so the offer shows both effects: A is kept unshown and
    // B starts loading again.
    service.adsEnabled = false;
    expect(offer()).toBe(false);
    expect(sdk.shown).toHaveLength(0);
    expect(a.loaded).toBe(true);
    expect(b.loading).toBe(true);
    service.adsEnabled = true;
    // The clock has not moved: a refused offer does not start the interval.
    expect(offer()).toBe(true);
  });

  it('an offer made while a dialog is open goes on without an ad and does not count as shown', () => {
    const [a, b] = adopt('A', 'B');
    sdk.fill('A');
    sdk.fail('B');
    dialogOpen = true;
    expect(offer('under dialog')).toBe(false);
    expect(sdk.shown).toHaveLength(0);
    expect([manager.lastShownMs, manager.lastShownUnit, manager.pendingProceed]).toEqual([
      0,
      undefined,
      undefined,
    ]);
    // Loading goes on as usual, so an ad is ready once the dialog is answered.
    expect([a.loaded, b.loading]).toEqual([true, true]);

    dialogOpen = false;
    // One second would be far too short if the refused offer had counted as shown.
    clock.advance(1_000);
    expect(offer('after')).toBe(true);
    expect(manager.lastShownMs).toBe(T0 + 1_000);
    expect(manager.lastShownUnit).toBe(a);
  });

  it('an offer made while an interstitial is up drops the held navigation', () => {
    adopt('A');
    sdk.fill('A');
    offer('held');
    clock.advance(1_000);
    // Only one second has passed, so no new ad is due, yet the offer still replaces the held
    // navigation. The answer false sends the second navigation on its way, and continuing the
    // first one later would pull the user back to an older target.
    expect(offer('second')).toBe(false);
    sdk.current().callbacks.onDismissed(sdk.current().ad);
    expect(sdk.events).not.toContain('proceed held');
    expect(sdk.events).toContain('dispose A');
  });

  it('does not start a second load when an offer during the ad already reloaded the unit', () => {
    // With no interval, the second offer gets past the time check while the first ad is still up
    // and reloads the unit, which stopped being loaded when its ad was shown.
    manager.setInterval(0);
    const [unit] = adopt('A');
    const first = sdk.fill('A');
    offer();
    clock.advance(1);
    offer();
    expect(sdk.outstanding('A')).toBe(1);
    // Dismissing the first ad must dispose only that ad and leave the load already under way
    // alone; otherwise two requests would compete for one unit.
    sdk.current().callbacks.onDismissed(first);
    expect(sdk.outstanding('A')).toBe(1);
    const second = sdk.fill('A');
    expect(unit.ad).toBe(second);
    expect(sdk.disposedAds).toEqual([first]);
  });

  it('fails with "No initialized" when a loaded unit meets no client', () => {
    adopt('A');
    hasClient = false;
    // Nothing loaded yet: the client is not needed.
    expect(offer()).toBe(false);
    // From here the manager must ask the client whether ads are enabled, and the lookup error
    // reaches the caller of the offer.
    sdk.fill('A');
    expect(() => offer()).toThrow('No initialized');
  });

  it('reports each impression without waiting; a missing client goes to onError, not into the SDK', () => {
    adopt('A');
    sdk.fill('A');
    offer();
    const { ad, callbacks } = sdk.current();
    callbacks.onImpression(ad);
    expect(service.reportImpression).toHaveBeenCalledTimes(1);
    hasClient = false;
    // The SDK calls this callback, so a lookup error thrown out of it would surface inside the SDK
    // instead of the app.
    expect(() => callbacks.onImpression(ad)).not.toThrow();
    expect(errors).toEqual([new Error('No initialized')]);
  });
});
