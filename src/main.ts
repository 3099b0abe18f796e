import './platform/fonts/fonts.css';
import './styles/app.css';
import './styles/drawer.css';
import './styles/splash.css';
import './styles/about.css';
import { h, hydrate, render } from 'preact';
import { AnalyticsListener } from './ads/analyticsListener';
import { BannerAdManager } from './ads/banner';
import { runAdsBootstrap } from './ads/bootstrap';
import { showConsentNoticeOnce } from './ads/consent';
import { InterstitialAdManager } from './ads/interstitial';
import { NativeAdManager } from './ads/native';
import { PersonalisedAdsSource } from './ads/personalisedAds';
import { AdRegistry, NoPermissionsStep } from './ads/registry';
import { startAdNetwork } from './ads/sdkStart';
import { AdSdkStarter } from './core/adSdkStarter';
import { AppDataError, appDataUrls, loadAppData, startFailure, untilLoaded } from './core/appData';
import { buildAppConfig } from './core/buildAppConfig';
import { crashOptions } from './core/release';
import type { Platform, Services } from './core/services';
import { installWindowGuard, startup } from './core/startup';
import type { AppConfig } from './core/types';
import { resolveTestAdBehaviour, TestAdNetwork } from './platform/ads/web';
import { ConsoleAnalytics } from './platform/analytics/web';
import { SystemClock } from './platform/clock/web';
import { SentryCrashReporter } from './platform/crash/web';
import { WebCryptoHmac } from './platform/crypto/web';
import { WebDeviceInfo } from './platform/device/web';
import { WebFontService } from './platform/fonts/web';
import { FetchHttpClient } from './platform/http/web';
import { WebStoreLauncher, WebUrlLauncher } from './platform/launcher/web';
import { PageLifecycle } from './platform/lifecycle/web';
import { createLogs } from './platform/log/web';
import { WebSystemOverlays } from './platform/overlays/web';
import { LocalStoragePreferences } from './platform/preferences/web';
import { MathRandom } from './platform/random/web';
import { registerServiceWorker } from './platform/serviceWorker';
import { webStorage } from './platform/webStorage';
import { RateAppManager } from './rating/rateAppManager';
import { AppView } from './screens/AppView';
import { laterScreens, screenBuilders } from './screens/builders';
import { openConsentDialog } from './screens/consentDialog';
import { linkedRoute } from './screens/deepLink';
import { startFailureScreen } from './screens/startFailure';
import { BuilderServiceHolder } from './service/holder';
import { browserHistory } from './ui/browserHistory';
import { trackInputModality } from './ui/inputModality';
import type { Navigator } from './ui/navigator';

// The configuration is data beside the shell page (checked when the app was built), parsed once here.
const dataUrls = appDataUrls(document);
const dataRead = new Map<string, unknown>();
const loadData = (init?: RequestInit) => loadAppData(dataUrls, (url) => fetch(url, init), dataRead);
const appData = loadData();
// A link into the app opens its page over home as soon as the splash is over: that page's code comes now,
// beside the data, rather than after the first screen.
if (linkedRoute(window.location.hash)) laterScreens.load().catch(() => {});
trackInputModality(document);
/** When the crash client loads at the latest, however the start went. */
const CRASH_CLIENT_LATEST_MS = 10_000;

const logs = createLogs();
const clock = new SystemClock();
// The crash client's code loads once the app is interactive: its first screen past the splash is on screen
// (or after a while, should the start fail before it), so it never competes with the first screens or
// their pictures. What is reported before then is kept and handed to it.
let interactive = () => {};
const appInteractive = new Promise<void>((resolve) => {
  interactive = resolve;
});
const crash = new SentryCrashReporter({
  logs,
  afterFirstPaint: (run) => {
    let ran = false;
    const once = () => {
      if (ran) return;
      ran = true;
      run();
    };
    void appInteractive.then(once);
    clock.setTimeout(once, CRASH_CLIENT_LATEST_MS);
  },
});
const reportedDamage = new Set<string>();
const failureScreen = startFailureScreen(document);
const { rawConfig: raw, packagedFiles } = await untilLoaded(
  appData,
  // A try after a failure goes past the browser's cache, which may hold what was damaged.
  () => loadData({ cache: 'reload' }),
  async (error) => {
    if (!(error instanceof AppDataError)) throw error;
    // A damaged file is a fault of the build or the server: reported once, however often it is tried again.
    for (const failure of error.failures) {
      if (failure.kind !== 'damaged' || reportedDamage.has(failure.url)) continue;
      reportedDamage.add(failure.url);
      const report = new Error(`App data damaged: ${failure.url}`, { cause: failure.error });
      crash.captureException(report, report.stack).catch(() => {});
    }
    const head = error.head?.config;
    if (reportedDamage.size > 0 && head) {
      void crash.init(crashOptions(head), interactive);
    }
    await failureScreen.show(startFailure(error, navigator.onLine));
  },
);
failureScreen.remove();
const urlLauncher = new WebUrlLauncher();
const ads = new TestAdNetwork({
  behaviour: resolveTestAdBehaviour(raw.testAds.behaviour, window.location, webStorage('sessionStorage')),
  latencyMs: raw.testAds.latencyMs,
  clock,
  document,
  logs,
});
const platform: Platform = {
  clock,
  random: new MathRandom(),
  preferences: new LocalStoragePreferences(),
  urlLauncher,
  storeLauncher: new WebStoreLauncher(urlLauncher),
  http: new FetchHttpClient(),
  hmac: new WebCryptoHmac(),
  crash,
  analytics: new ConsoleAnalytics(logs),
  device: new WebDeviceInfo(),
  lifecycle: new PageLifecycle(),
  overlays: new WebSystemOverlays(),
  fonts: new WebFontService(),
  ads,
  logs,
};

let reportError: (error: unknown) => void = (error) => logs.console(error);
const holder = new BuilderServiceHolder();
const registry = new AdRegistry({
  permissions: new NoPermissionsStep(clock),
  onError: (e) => reportError(e),
});
// Known once the app view has started; until then no dialog can be open.
let appNavigator: Navigator | undefined;
const interstitials = new InterstitialAdManager({
  sdk: ads,
  clock,
  service: holder,
  onError: (e) => reportError(e),
  dialogOpen: () => appNavigator?.stack.peek().some((route) => route.kind === 'dialog') ?? false,
  adOnScreen: () => appNavigator?.holdEntry(() => ads.dismissOpenInterstitial()) ?? (() => {}),
});
const banners = new BannerAdManager({ sdk: ads, random: platform.random, logs });
const natives = new NativeAdManager(platform.random);
const rateApp = new RateAppManager();
const packaged = new Set(packagedFiles);
// On a first launch the shell page has already shown the consent notice (and the user may have closed it).
const shellNotice = document.querySelector<HTMLDialogElement>('#app dialog');
let noticeShown = shellNotice !== null;
const firstFrameAtMs = () => {
  const at = Number(document.documentElement.dataset.firstFrameAt);
  return Number.isFinite(at) && at > 0 ? at : undefined;
};

startup({
  silenceDebugLog: () => logs.silenceDebug(),
  buildConfig: () =>
    buildAppConfig(
      raw,
      new AdSdkStarter(() => void startAdNetwork(ads, logs).catch((e) => reportError(e))),
      platform.fonts,
    ),
  crash,
  analytics: platform.analytics,
  installGuard: (handler) => {
    reportError = handler;
    installWindowGuard(window, handler);
  },
  runAdsBootstrap: (config) =>
    runAdsBootstrap(config, {
      sdk: ads,
      clock,
      random: platform.random,
      http: platform.http,
      hmac: platform.hmac,
      lifecycle: platform.lifecycle,
      logs,
      device: platform.device,
      holder,
      registry,
      banners,
      natives,
      personalisedAds: new PersonalisedAdsSource(),
      interstitials,
      onError: (e) => reportError(e),
    }),
  addAnalyticsListener: () => registry.add(new AnalyticsListener(platform.analytics, platform.preferences)),
  runAppView: (config: AppConfig) => {
    const services: Services = {
      config,
      platform,
      gate: registry,
      banners,
      natives,
      builderService: holder,
      rateApp,
      reportError: (e) => reportError(e),
      isPackaged: (path) => packaged.has(path),
      dismissOpenAd: () => ads.dismissOpenInterstitial(),
      firstFrameAtMs,
    };
    const root = document.getElementById('app') as HTMLElement;
    // Takes over the first screen the shell page drew (the app view's own first render, made when the app
    // was built) instead of drawing it again: hydrated, its nodes keep what the page's script did to them
    // (the open notice, the revealed splash), so no frame goes without them.
    // (A page without the shell's first screen, as the dev server serves it, is drawn afresh.)
    (root.firstChild ? hydrate : render)(
      h(AppView, {
        services,
        history: browserHistory(window),
        builders: screenBuilders,
        initialLink: linkedRoute(window.location.hash),
        beforeFirstRender: (navigator) => {
          if (shellNotice?.open) openConsentDialog(navigator, config.consentNotice);
        },
        onFirstStart: (navigator) => {
          appNavigator = navigator;
          // Interactive once the screen the splash hands over to (home, at the bottom) has painted.
          const stop = navigator.stack.subscribe((stack) => {
            if (stack.length === 0 || stack[0].name === '/') return;
            queueMicrotask(() => stop());
            clock.afterNextFrame(interactive);
          });
          rateApp.setUp(config.rateApp, {
            preferences: platform.preferences,
            clock,
            storeLauncher: platform.storeLauncher,
            isAndroid: platform.device.isAndroid,
            onError: (e) => reportError(e),
          });
          showConsentNoticeOnce({
            preferences: platform.preferences,
            logs,
            clock,
            notice: config.consentNotice,
            // The notice the shell page showed is the one this check schedules.
            openDialog: (notice) => {
              if (noticeShown) noticeShown = false;
              else openConsentDialog(navigator, notice);
            },
          }).catch((e) => reportError(e));
        },
      }),
      root,
    );
    root.dataset.started = '';
    // The pages' code is fetched now, while the first screen is up, so a tap finds it there; a failure here
    // is met again when a page asks for it.
    laterScreens.load().catch(() => {});
    // Offline support comes after the first screen, so it never holds the start up.
    clock.afterNextFrame(() => {
      void registerServiceWorker({ log: (message, error) => logs.console(message, error) });
    });
  },
});
