import type { ComponentChildren } from 'preact';
import type { ScreenBuilders } from '../core/catalogue';
import { DashboardView } from './DashboardView';
import { LaterScreen, laterCode } from './LaterScreen';
import { SplashView } from './SplashView';

/** Content pages and About: loaded after the first screen (main.ts starts it), or when first opened. */
export const laterScreens = laterCode(() => import('./laterScreens'));

/** The screen of each kind of catalogue entry, and the splash; pages and About come with the later chunk. */
export const screenBuilders: ScreenBuilders<ComponentChildren> = {
  dashboard: (config) => <DashboardView config={config} />,
  webPage: (config) => (
    <LaterScreen code={laterScreens} render={({ WebPageView }) => <WebPageView config={config} />} />
  ),
  about: (config) => (
    <LaterScreen code={laterScreens} render={({ AboutView }) => <AboutView config={config} />} />
  ),
  splash: (splash, home) => <SplashView splash={splash} home={home} />,
};
