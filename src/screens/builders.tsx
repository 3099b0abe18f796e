import type { ComponentChildren } from 'preact';
import type { ScreenBuilders } from '../core/catalogue';
import { AboutView } from './AboutView';
import { DashboardView } from './DashboardView';
import { SplashView } from './SplashView';
import { WebPageView } from './WebPageView';

/** The screen of each kind of catalogue entry, and the splash. */
export const screenBuilders: ScreenBuilders<ComponentChildren> = {
  dashboard: (config) => <DashboardView config={config} />,
  webPage: (config) => <WebPageView config={config} />,
  about: (config) => <AboutView config={config} />,
  splash: (splash, home) => <SplashView splash={splash} home={home} />,
};
