// The app view's own first render, made when the app is built: the shell page's first screen. The app's code
// hydrates these nodes, so what the page paints before any script and what the app draws cannot differ.
import type { ComponentChildren } from 'preact';
import { h } from 'preact';
import { renderToString } from 'preact-render-to-string';
import type { FirstScreen } from '../../shared/firstScreen.ts';
import { LAUNCH_NOTICE_SHOWN } from '../ads/consent.ts';
import { AdSdkStarter } from '../core/adSdkStarter.ts';
import { buildAppConfig } from '../core/buildAppConfig.ts';
import type { ScreenBuilders } from '../core/catalogue.ts';
import type { RawAppConfig } from '../core/configSchema.ts';
import type { Services } from '../core/services.ts';
import type { ActivityConfig, AppConfig } from '../core/types.ts';
import { WebFontService } from '../platform/fonts/web.ts';
import { PREFERENCE_PREFIX } from '../platform/preferences/definitions.ts';
import { FakeHistory } from '../ui/fakeHistory.ts';
import { AppView } from './AppView.tsx';
import { openConsentDialog } from './consentDialog.tsx';
import { LoadFailureView } from './LoadFailureView.tsx';
import { FrameOutline } from './ScreenFrame.tsx';
import { SplashPicture } from './SplashView.tsx';
import { revealSplash } from './splash/splashReveal.ts';
import { START_FAILURE_ID, START_FAILURE_TEXTS } from './startFailureTexts.ts';

/**
 * What the app view's first render reads of the services: the configuration, and the clock and crash
 * reporter its navigator observers are made with (they act only on later navigations). Anything else read
 * while rendering fails the build.
 */
function firstRenderServices(config: AppConfig): Services {
  const platform = {
    clock: { afterNextFrame: () => {} },
    crash: { addNavigationBreadcrumb: () => {} },
  };
  return { config, platform } as unknown as Services;
}

/** The screens as their first frame draws them: the splash's picture, or the frame of a screen yet to come. */
function firstFrameBuilders(config: AppConfig): ScreenBuilders<ComponentChildren> {
  const frame = (screen: ActivityConfig) => h(FrameOutline, { theme: screen.theme ?? config.theme });
  return {
    splash: (splash) => h(SplashPicture, { splash, title: config.title }),
    dashboard: frame,
    webPage: frame,
    about: frame,
  };
}

/**
 * The app view's first render with the notice open over the first screen, as the app draws it on a first
 * launch; the page's script takes the notice out again on any other.
 */
export function firstScreenMarkup(config: AppConfig): string {
  return renderToString(
    h(AppView, {
      services: firstRenderServices(config),
      history: new FakeHistory(),
      builders: firstFrameBuilders(config),
      onFirstStart: () => {},
      beforeFirstRender: (navigator) => {
        openConsentDialog(navigator, config.consentNotice);
      },
    }),
  );
}

/** The start's failure screen as the app draws it; the page's script wires its Retry. */
function startFailureMarkup(failure: 'offline' | 'unreachable'): string {
  return renderToString(
    h(LoadFailureView, { ...START_FAILURE_TEXTS[failure], actions: [{ label: 'Retry', run: () => {} }] }),
  );
}

/** What the shell page's scripts take of the app's code. */
export const FIRST_SCREEN_CODE = {
  noticeShownKey: PREFERENCE_PREFIX + LAUNCH_NOTICE_SHOWN,
  revealSplash: revealSplash.toString(),
  startFailure: {
    id: START_FAILURE_ID,
    offline: startFailureMarkup('offline'),
    unreachable: startFailureMarkup('unreachable'),
  },
} as const;

/** The first screen of the app configured by `raw`. */
export function renderFirstScreen(raw: RawAppConfig): FirstScreen {
  const config = buildAppConfig(raw, new AdSdkStarter(() => {}), new WebFontService());
  return { markup: firstScreenMarkup(config), ...FIRST_SCREEN_CODE };
}
