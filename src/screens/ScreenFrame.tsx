import type { ComponentChildren } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import { type BannerSlot, useNavigator, useServices } from '../core/services';
import type { AppTheme } from '../core/theme';
import { themeCssVariables } from '../core/themeCss';
import type { ActivityConfig, HeaderAction } from '../core/types';
import { useRoute } from './AppView';
import { BannerBar } from './BannerBar';
import { DrawerHost } from './DrawerHost';
import { headerBarIsFlat } from './frameRules';
import type { HeaderParts } from './HeaderBar';
import { openRateDialog } from './rateDialog';
import { useFrameSearch } from './SearchHost';

export interface ScreenFrameProps {
  readonly config: ActivityConfig;
  readonly children: ComponentChildren;
  /**
   * The header bar and the search results it opens over the body. The screens with a header pass them
   * (HEADER in HeaderBar.tsx), so that their code comes with theirs; the dashboard has neither.
   */
  readonly header?: HeaderParts;
}

/** The common frame of every screen but the splash: theme, header, search overlay, drawer, banner. */
export function ScreenFrame({ config, children, header }: ScreenFrameProps) {
  const showHeader = header !== undefined;
  const services = useServices();
  const navigator = useNavigator();
  const route = useRoute();
  const theme = config.theme ?? services.config.theme;
  const slot: BannerSlot = useMemo(() => services.banners.bannerSlot(config), [config]);
  const search = useFrameSearch(config);

  // The rate-app check runs after every frame this screen draws.
  useEffect(() => {
    services.platform.clock.afterNextFrame(() =>
      services.rateApp.check((texts) => openRateDialog(navigator, texts)),
    );
  });

  const stack = navigator.stack.value;
  const index = stack.indexOf(route);
  const canGoBack = stack.slice(0, index).some((r) => r.kind === 'page');
  const hasDrawer = config.headerKind === 'drawer';

  const runAction = (action: HeaderAction) => {
    if (action.kind === 'about') navigator.pushNamed('/about');
    else if (action.kind === 'search') search.open();
  };

  return (
    <FrameOutline
      theme={theme}
      top={
        header && (
          <header.Bar
            title={config.title}
            flat={headerBarIsFlat(theme)}
            leading={config.headerKind === 'none' ? 'none' : hasDrawer ? 'menu' : canGoBack ? 'back' : 'none'}
            actions={config.headerActions}
            onAction={runAction}
            onBack={() => navigator.back()}
            onMenu={() => DrawerHost.open(navigator, services)}
            search={search}
          />
        )
      }
      after={
        <>
          {hasDrawer && <DrawerHost.EdgeSwipe hasMenuButton={showHeader} />}
          <BannerBar slot={slot} />
        </>
      }
    >
      {header ? <header.Results search={search}>{children}</header.Results> : children}
    </FrameOutline>
  );
}

export interface FrameOutlineProps {
  readonly theme: AppTheme;
  readonly top?: ComponentChildren;
  readonly children?: ComponentChildren;
  readonly after?: ComponentChildren;
}

/**
 * The frame's boxes in the screen's theme. Alone (no header, no body yet) it is the shell page's first
 * screen for an app without a splash, rendered when the app is built; ScreenFrame takes it over.
 */
export function FrameOutline({ theme, top, children, after }: FrameOutlineProps) {
  const style = useMemo(() => themeCssVariables(theme), [theme]);
  return (
    <div class="frame" style={style} data-theme={theme.name}>
      <div class="frame-main">
        {top}
        <main class="frame-body">{children}</main>
      </div>
      {after}
    </div>
  );
}
