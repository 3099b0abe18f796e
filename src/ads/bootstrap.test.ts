/*
 * Runs the advertising setup against fakes and checks what it leaves in the managers, the registry
 * and the service holder. The order of steps matters as much as the result: the client must exist
 * before the API level is known, and the first loads must go out before the personalisation value
 * is copied into the units. Some tests therefore look at the state while the setup is still
 * waiting, and others let pending promises finish first.
 */
import { describe, expect, it } from 'vitest';
import type { BannerAdUnit, InterstitialAdUnit, NativeAdUnit } from '../core/types';
import { FakeAdNetwork } from '../platform/ads/fake';
import { FakeClock } from '../platform/clock/fake';
import { FakeHmac } from '../platform/crypto/fake';
import type { DeviceInfo } from '../platform/device/definitions';
import { FakeDeviceInfo } from '../platform/device/fake';
import { FakeHttpClient, jsonResponse } from '../platform/http/fake';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { RecordingLogs } from '../platform/log/fake';
import { FakeRandom } from '../platform/random/fake';
import { BuilderServiceHolder } from '../service/holder';
import { BannerAdManager } from './banner';
import { type AdsBootstrapConfig, runAdsBootstrap } from './bootstrap';
import { InterstitialAdManager } from './interstitial';
import { NativeAdManager } from './native';
import { PersonalisedAdsSource } from './personalisedAds';
import { AdRegistry, NoPermissionsStep } from './registry';

/**
 * setImmediate fires after the queued promise callbacks have run, so awaiting this lets the ping's
 * answer and the personalisation copies arrive.
 */
const flush = () => new Promise((r) => setImmediate(r));

/**
 * A list that is left out gets default ids, while an empty array stays empty, because ?? replaces
 * only null and undefined. Errors from the registry and from the interstitial callbacks land in
 * one array.
 */
function fixture(
  device: DeviceInfo,
  lists: { interstitial?: string[]; banner?: string[]; native?: string[] } = {},
) {
  const clock = new FakeClock(1_700_000_000_000);
  const sdk = new FakeAdNetwork();
  const random = FakeRandom.seeded(7);
  const logs = new RecordingLogs();
  const http = new FakeHttpClient(() => jsonResponse({}));
  const holder = new BuilderServiceHolder();
  const errors: unknown[] = [];
  const registry = new AdRegistry({
    permissions: new NoPermissionsStep(clock),
    onError: (e) => errors.push(e),
  });
  // Units start personalised, so that a copy of the source's false is visible.
  const config: AdsBootstrapConfig = {
    builderService: {
      baseUrl: 'https://builder.example.com',
      appUuid: 'uuid',
      signingConstant: '1a2b3c4d',
      enabled: true,
    },
    interstitialAdUnits: (lists.interstitial ?? ['I1', 'I2']).map(
      (adUnitId): InterstitialAdUnit => ({ adUnitId, loaded: false, loading: false, personalised: true }),
    ),
    bannerAdUnits: (lists.banner ?? ['B1']).map(
      (adUnitId): BannerAdUnit => ({ adUnitId, personalised: true }),
    ),
    nativeAdUnits: (lists.native ?? ['N1']).map(
      (adUnitId): NativeAdUnit => ({ adUnitId, personalised: true }),
    ),
    interstitialIntervalMs: 60_000,
  };
  const deps = {
    sdk,
    clock,
    random,
    http,
    hmac: new FakeHmac(),
    lifecycle: new FakeLifecycle(),
    logs,
    device,
    holder,
    registry,
    banners: new BannerAdManager({ sdk, random, logs }),
    natives: new NativeAdManager(random),
    personalisedAds: new PersonalisedAdsSource(),
    interstitials: new InterstitialAdManager({ sdk, clock, service: holder, onError: (e) => errors.push(e) }),
    onError: (e: unknown) => errors.push(e),
  };
  return { config, deps, sdk, http, holder, registry };
}

/**
 * Sums up what the setup adopted. Only interstitials count towards loads, since banners are
 * requested per screen, and the native manager does not join the registry; the defaults therefore
 * give two members and two loads.
 */
function adopted(f: ReturnType<typeof fixture>) {
  return {
    interstitials: f.deps.interstitials.units.map((u) => u.adUnitId),
    banners: f.deps.banners.units.map((u) => u.adUnitId),
    natives: f.deps.natives.units.map((u) => u.adUnitId),
    members: f.registry.members.length,
    loads: f.sdk.loads.length,
  };
}

describe('runAdsBootstrap', () => {
  // The limit is 20 inclusive: 19 stops the setup and 20 passes. A missing level is taken as -1
  // and so counts as too old.
  it.each([
    { name: 'Android API level 19', device: new FakeDeviceInfo(true, 19), adopts: false },
    { name: 'Android without a level', device: new FakeDeviceInfo(true, undefined), adopts: false },
    { name: 'Android API level 20', device: new FakeDeviceInfo(true, 20), adopts: true },
    { name: 'not Android', device: new FakeDeviceInfo(false), adopts: true },
  ])('$name: the client pings; units adopted: $adopts', async ({ device, adopts }) => {
    const f = fixture(device);
    await runAdsBootstrap(f.config, f.deps);
    // The client is made before the device check, so even a device that gets no ads has one in the
    // holder and sends its ping.
    expect(f.holder.get().interstitials).toBe(f.deps.interstitials);
    expect(f.http.urls).toHaveLength(1);
    // Off Android the level is not asked for at all.
    expect(device.queries).toBe(device.isAndroid ? 1 : 0);
    // The source has no value until it is started, which happens only after the device check has
    // passed.
    expect(f.deps.personalisedAds.value !== undefined).toBe(adopts);
    expect(adopted(f)).toEqual(
      adopts
        ? { interstitials: ['I1', 'I2'], banners: ['B1'], natives: ['N1'], members: 2, loads: 2 }
        : { interstitials: [], banners: [], natives: [], members: 0, loads: 0 },
    );
  });

  it('creates the client before waiting for the API level, then adopts in order with the start flags', async () => {
    let answer: (level: number) => void = () => {};
    const device: DeviceInfo = {
      isAndroid: true,
      // Keeps the resolver, so the test decides when the level arrives and can inspect the setup
      // while it waits.
      androidApiLevel: () => new Promise((resolve) => (answer = resolve)),
    };
    const f = fixture(device);
    // Not awaited here, since it cannot finish before the level is answered. An async function
    // runs synchronously up to its first await, so the client is already in place when this call
    // returns.
    const done = runAdsBootstrap(f.config, f.deps);
    expect(f.holder.get()).toBeDefined();
    expect(f.http.urls).toHaveLength(1);
    expect(adopted(f).loads).toBe(0);

    answer(33);
    await done;
    const manager = f.deps.interstitials;
    // Interstitials come first because they are added to the registry before the banners.
    expect(f.registry.members).toEqual([manager, f.deps.banners]);
    expect(manager.intervalMs).toBe(60_000);
    expect(f.config.interstitialAdUnits.every((u) => u.manager === manager && u.loading)).toBe(true);
    expect(f.config.bannerAdUnits[0].manager).toBe(f.deps.banners);
    // The loads went out before the source's value was copied in.
    expect(f.sdk.loads.map((l) => [l.adUnitId, l.request.nonPersonalizedAds])).toEqual([
      ['I1', false],
      ['I2', false],
    ]);
    await flush();
    // Two interstitials, one banner and one native unit, all started as true, so four times false
    // shows that the copy reached every kind of unit.
    const units = [...f.config.interstitialAdUnits, ...f.config.bannerAdUnits, ...f.config.nativeAdUnits];
    expect(units.map((u) => u.personalised)).toEqual([false, false, false, false]);
    expect(await f.deps.personalisedAds.value).toBe(false);
  });

  it('skips the managers of empty lists; the client still holds the interstitial manager', async () => {
    const f = fixture(new FakeDeviceInfo(false), { interstitial: [], banner: [], native: [] });
    // Queued before the run because the ping goes out while the client is being created.
    f.http.enqueue(jsonResponse({ interstitialDelay: 30_000 }));
    await runAdsBootstrap(f.config, f.deps);
    expect(adopted(f)).toEqual({ interstitials: [], banners: [], natives: [], members: 0, loads: 0 });
    await flush();
    // With no interstitial units the setup does not set the configured 60,000 ms, so this value
    // can only have come from the service's answer, through the manager the client holds.
    expect(f.deps.interstitials.intervalMs).toBe(30_000);
  });

  it('banners only: only the banner manager joins the registry', async () => {
    const f = fixture(new FakeDeviceInfo(false), { interstitial: [], native: [] });
    await runAdsBootstrap(f.config, f.deps);
    expect(f.registry.members).toEqual([f.deps.banners]);
  });

  it('fails when the API level cannot be read', async () => {
    const device = new FakeDeviceInfo(true, 30);
    device.failWith = new Error('no device info');
    const f = fixture(device);
    await expect(runAdsBootstrap(f.config, f.deps)).rejects.toThrow('no device info');
    // The failure comes after the client was published, so the holder stays filled although the
    // setup rejects.
    expect(f.holder.get()).toBeDefined();
  });

  it('makes its own interstitial manager when none is given', async () => {
    const f = fixture(new FakeDeviceInfo(false));
    // The explicit undefined overrides the manager spread in from the fixture.
    await runAdsBootstrap(f.config, { ...f.deps, interstitials: undefined });
    const manager = f.holder.get().interstitials;
    expect(manager).toBeInstanceOf(InterstitialAdManager);
    expect(manager).not.toBe(f.deps.interstitials);
    // The manager made by the setup must be the same one in the client and in the registry; with
    // two, the service's settings would reach a manager that no navigation consults.
    expect(f.registry.members[0]).toBe(manager);
  });
});
