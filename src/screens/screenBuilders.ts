import type { ComponentChildren } from 'preact';
import type {
  AboutConfig,
  ActivityConfig,
  DashboardConfig,
  SplashConfig,
  WebPageConfig,
} from '../core/types';

/** Builds the screen of each kind of catalogue entry, and the splash. */
export interface ScreenBuilders {
  dashboard(config: DashboardConfig): ComponentChildren;
  webPage(config: WebPageConfig): ComponentChildren;
  about(config: AboutConfig): ComponentChildren;
  splash(splash: SplashConfig, home: ActivityConfig): ComponentChildren;
}
