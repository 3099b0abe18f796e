/*
 * Runs a small page with buttons that load and show ads from a test ad network, and lists the
 * callbacks that come back. The query string picks the network's behaviour and delay once, when
 * the script starts. Each button calls the network, whose callbacks append a line to the event
 * list that the page renders. An interstitial takes two presses, load then show, with the loaded
 * ad kept in a ref between them. Banner and native ads are mounted into their own slots at the
 * foot of the page.
 */
import { render } from 'preact';
import { useRef, useState } from 'preact/hooks';
import type { NativeAdOptions, NativeAdTextStyle } from '../../src/ads/nativeOptions';
import type { InterstitialAd } from '../../src/platform/ads/definitions';
import { testCreatives as creatives } from '../../src/platform/ads/testCreatives';
import { resolveTestAdBehaviour, TestAdNetwork } from '../../src/platform/ads/web';
import { SystemClock } from '../../src/platform/clock/web';

// A tiny host app around the test ad network: ?ads=fill|nofill|failshow, ?latency=<ms>.
const params = new URLSearchParams(location.search);
/**
 * Text that is not a number becomes NaN, and the isFinite check below turns that back into 100.
 * ?latency=0 stays 0.
 */
const latency = Number(params.get('latency') ?? '100');
const network = new TestAdNetwork({
  behaviour: resolveTestAdBehaviour('fill', location, sessionStorage),
  latencyMs: Number.isFinite(latency) ? latency : 100,
  clock: new SystemClock(),
  document,
  creatives,
});
// Lets a script driving the page dismiss the open interstitial without going through the ad's own
// controls.
(window as unknown as { harness: unknown }).harness = {
  dismissOpenInterstitial: () => network.dismissOpenInterstitial(),
};

const text = (color: string, fontSize: number, backgroundColor: string | null = null): NativeAdTextStyle => ({
  backgroundColor,
  fontSize,
  androidTypeface: null,
  iosTypeface: null,
  color,
  isVisible: true,
});

const nativeOptions: NativeAdOptions = {
  showMediaContent: true,
  ratingColor: '#ffffeb3b',
  backgroundColor: null,
  adLabelTextStyle: text('#ffffffff', 12, '#ffffcc66'),
  headlineTextStyle: text('#ff102030', 16),
  advertiserTextStyle: text('#ff102030', 14),
  bodyTextStyle: text('#ff102030', 12),
  storeTextStyle: text('#ff102030', 12),
  priceTextStyle: { ...text('#ff102030', 12), isVisible: false },
  callToActionStyle: text('#ffffffff', 15, '#ff6200ee'),
};

function Host() {
  const [events, setEvents] = useState<string[]>([]);
  const ad = useRef<InterstitialAd | undefined>(undefined);
  const bannerSlot = useRef<HTMLDivElement>(null);
  const nativeSlot = useRef<HTMLDivElement>(null);
  // Ad callbacks run long after the render that created them, so the updater form appends to the
  // latest list instead of a stale copy.
  const note = (event: string) => setEvents((list) => [...list, event]);

  const loadInterstitial = () =>
    network.loadInterstitial(
      'ca-app-pub-0000000000000000/1111111111',
      { nonPersonalizedAds: true },
      (loaded) => {
        // The ad is stored and its callbacks are attached before "loaded" is noted, so whoever
        // waits for that line can press Show at once.
        ad.current = loaded;
        network.setFullScreenCallbacks(loaded, {
          onImpression: () => note('impression'),
          onDismissed: () => note('dismissed'),
          onFailedToShow: (_a, error) => note(`failedToShow: ${error.message}`),
        });
        note('loaded');
      },
      (error) => note(`failedToLoad: ${error.message}`),
    );

  const showInterstitial = () => {
    if (ad.current) network.showInterstitial(ad.current);
    else note('nothing to show');
  };

  const loadBanner = () => {
    const banner = network.loadBanner(
      'ca-app-pub-0000000000000000/2222222222',
      { width: 320, height: 50 },
      {
        nonPersonalizedAds: true,
      },
    );
    if (bannerSlot.current) banner.mount(bannerSlot.current);
  };

  const loadNative = () => {
    const controller = network.createNativeController(`native-${Date.now()}`);
    // The listener, the consent setting and the view are in place before setAdUnit names the ad to
    // load, so no load state is missed.
    controller.onLoadState((state) => note(`native: ${state}`));
    controller.setNonPersonalizedAds(true);
    if (nativeSlot.current)
      network.mountNativeAdView(controller.id, nativeOptions, 'full', nativeSlot.current);
    controller.setAdUnit('ca-app-pub-0000000000000000/3333333333', 1);
  };

  return (
    <main>
      <h1>Host app</h1>
      <button type="button" onClick={loadInterstitial}>
        Load interstitial
      </button>
      <button type="button" onClick={showInterstitial}>
        Show interstitial
      </button>
      <button type="button" onClick={loadBanner}>
        Load banner
      </button>
      <button type="button" onClick={loadNative}>
        Load native
      </button>
      <h2>Callbacks</h2>
      <ol aria-label="Callbacks">
        {events.map((e, i) => (
          <li key={i}>{e}</li>
        ))}
      </ol>
      <div ref={bannerSlot} data-testid="banner-slot" />
      <div ref={nativeSlot} data-testid="native-slot" style={{ width: '300px', height: '300px' }} />
    </main>
  );
}

render(<Host />, document.getElementById('app')!);
