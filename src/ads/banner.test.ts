/*
 * Exercises the bottom banner slot with a fake ad network that records the requests it gets. The
 * first group covers the outcomes that must not cost a request, and the later tests cover what a
 * request carries and how one of several units is chosen. The random source is injected, so each
 * choice can be scripted.
 */
import { describe, expect, it } from 'vitest';
import type { BannerAdUnit } from '../core/types';
import { FakeAdNetwork } from '../platform/ads/fake';
import { RecordingLogs } from '../platform/log/fake';
import { FakeRandom } from '../platform/random/fake';
import { BannerAdManager } from './banner';
import { dashboardConfig, pageConfig } from './testing';

/**
 * The units start non-personalised and are pushed straight into the manager, so a test can compare
 * the returned unit with the very object it put in.
 */
function setup(ids: string[], random = FakeRandom.seeded(1)) {
  const sdk = new FakeAdNetwork();
  const logs = new RecordingLogs();
  const manager = new BannerAdManager({ sdk, random, logs });
  const units: BannerAdUnit[] = ids.map((adUnitId) => ({ adUnitId, personalised: false }));
  manager.units.push(...units);
  return { sdk, logs, manager, units };
}

describe('BannerAdManager.bannerSlot', () => {
  it.each([
    { name: 'banner not shown', ids: ['A'], config: pageConfig({ showBanner: false }), kind: 'none' },
    { name: 'no units adopted', ids: [], config: pageConfig(), kind: 'empty' },
    {
      name: 'no banner provider',
      ids: ['A'],
      config: dashboardConfig({ bannerProviders: [] }),
      kind: 'empty',
    },
  ])('$name: $kind, and no request', ({ ids, config, kind }) => {
    const { manager, sdk, logs } = setup(ids);
    expect(manager.bannerSlot(config)).toEqual({ kind });
    expect(sdk.banners).toEqual([]);
    expect(logs.debugLines).toEqual([]);
  });

  it('requests a 320 x 50 non-personalised banner and logs the flag on the debug log', () => {
    const { manager, sdk, logs, units } = setup(['A']);
    const slot = manager.bannerSlot(pageConfig());
    expect(slot).toMatchObject({ kind: 'banner', unit: units[0], ad: { adUnitId: 'A' } });
    expect(sdk.banners).toMatchObject([
      { adUnitId: 'A', size: { width: 320, height: 50 }, request: { nonPersonalizedAds: true } },
    ]);
    expect(logs.debugLines).toEqual([['AdmobBanner _personalizedAds is false']]);
    expect(logs.consoleLines).toEqual([]);
  });

  it('picks each of several units through a Fisher–Yates shuffle of the injected source', () => {
    // The first draw (bound 3) swaps slot 2 with the drawn slot, the second (bound 2) slot 1 with its draw.
    const picks = [
      [2, 1],
      [2, 0],
      [0, 1],
    ].map((draws) => {
      // Traced for A, B, C: draws 2, 1 swap nothing and leave A in front; 2, 0 swap slots 1 and 0,
      // giving B; 0, 1 swap slots 2 and 0 first, giving C.
      const random = FakeRandom.scripted(draws);
      const { manager, sdk } = setup(['A', 'B', 'C'], random);
      manager.bannerSlot(pageConfig());
      // Three units take two draws; slot 0 needs none, as it keeps whatever is left.
      expect(random.bounds).toEqual([3, 2]);
      return sdk.banners[0].adUnitId;
    });
    expect(picks).toEqual(['A', 'B', 'C']);
  });
});
