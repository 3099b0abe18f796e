import type { FunctionComponent } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { findEntry } from '../core/catalogue';
import { type Services, useNavigator, useServices } from '../core/services';
import type { AppTheme } from '../core/theme';
import { themeCssVariables } from '../core/themeCss';
import type { Navigator } from '../ui/navigator';
import { useRoute } from './AppView';
import { EdgeDrag } from './drawer/edgeDrag';
import { LaterScreen, laterCode } from './LaterScreen';

/** The open drawer's views: loaded as a screen with a drawer comes up, never before the first screen. */
const drawerCode = laterCode(() => import('./drawer/DrawerRouteView'));

const PANEL_MAX_WIDTH = 304;
/** Room left beside the open panel, so the screen underneath can still be tapped to close it. */
const PANEL_SIDE_GAP = 56;
const TAP_SLOP_PX = 8;

/** The theme of the screen a route shows; the drawer is drawn in it. */
function screenTheme(services: Services, routeName: string | undefined): AppTheme {
  const entry = routeName === undefined ? undefined : findEntry(services.config, routeName);
  return entry?.config.theme ?? services.config.theme;
}

function panelWidth(): number {
  return Math.max(0, Math.min(PANEL_MAX_WIDTH, globalThis.innerWidth - PANEL_SIDE_GAP));
}

/** A tap on the strip belongs to what lies under it (the edge of a tile, a button). */
function tapThrough(strip: HTMLElement | null, e: PointerEvent): void {
  if (!strip) return;
  strip.style.pointerEvents = 'none';
  const below = strip.ownerDocument.elementFromPoint(e.clientX, e.clientY);
  strip.style.pointerEvents = '';
  below?.closest<HTMLElement>('button, a[href], [role="button"], input, select, textarea')?.click();
}

function isRtl(el: Element | null | undefined): boolean {
  return !!el && getComputedStyle(el).direction === 'rtl';
}

interface OpenOptions {
  /** How much of the panel a swipe has already pulled out, in pixels. */
  readonly shownPx?: number;
}

function openDrawer(navigator: Navigator, services: Services, options: OpenOptions = {}): void {
  const opener = globalThis.document?.activeElement as HTMLElement | null | undefined;
  const theme = screenTheme(services, navigator.top?.name);
  const width = panelWidth();
  const route = navigator.pushRoute(
    () => (
      <LaterScreen
        code={drawerCode}
        render={({ DrawerRouteView }) => (
          <DrawerRouteView
            services={services}
            navigator={navigator}
            theme={theme}
            shownPx={options.shownPx}
            widthPx={width}
          />
        )}
      />
    ),
    'modal',
  );
  route.onRemoved.add(() => {
    // Two frames on: the screen below is no longer inert, and the screen's own arrival focus has run. A
    // screen that a row pushed covers the opener, which then stays where it is.
    const { clock } = services.platform;
    clock.afterNextFrame(() =>
      clock.afterNextFrame(() => {
        if (
          opener?.isConnected &&
          opener !== opener.ownerDocument.body &&
          !opener.closest('[inert],[hidden]')
        ) {
          opener.focus({ preventScroll: true });
        }
      }),
    );
  });
}

export interface EdgeSwipeProps {
  /** The screen has a header menu button; otherwise a keyboard-only button opens the drawer. */
  readonly hasMenuButton?: boolean;
}

/** A thin strip along the leading edge: dragging it pulls the drawer out. */
function EdgeSwipe({ hasMenuButton = false }: EdgeSwipeProps) {
  const services = useServices();
  const navigator = useNavigator();
  const route = useRoute();
  const strip = useRef<HTMLDivElement>(null);
  const drag = useRef<
    | { readonly pointerId: number; readonly tracker: EdgeDrag; readonly x: number; readonly y: number }
    | undefined
  >(undefined);
  const [shown, setShown] = useState<{ px: number; width: number } | undefined>(undefined);
  const theme = useMemo(() => screenTheme(services, route.name), [services, route.name]);
  const style = useMemo(() => themeCssVariables(theme), [theme]);

  // The drawer's code comes once a screen that has one is up, before it can be pulled out.
  const Panel = drawerCode.loaded?.DrawerPanel;
  useEffect(() => {
    drawerCode.load().catch(() => {});
  }, []);

  const end = () => {
    drag.current = undefined;
    setShown(undefined);
  };

  return (
    <>
      <div
        ref={strip}
        class="drawer-edge"
        aria-hidden="true"
        onPointerDown={(e) => {
          if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
          const width = panelWidth();
          drag.current = {
            pointerId: e.pointerId,
            tracker: new EdgeDrag(e.clientX, e.timeStamp, width, isRtl(strip.current) ? -1 : 1),
            x: e.clientX,
            y: e.clientY,
          };
          e.currentTarget.setPointerCapture(e.pointerId);
          setShown({ px: 0, width });
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d || d.pointerId !== e.pointerId) return;
          const px = d.tracker.move(e.clientX, e.timeStamp);
          setShown((old) => (old && old.px === px ? old : { px, width: old?.width ?? panelWidth() }));
        }}
        onPointerUp={(e) => {
          const d = drag.current;
          if (!d || d.pointerId !== e.pointerId) return;
          const opens = d.tracker.release(e.clientX, e.timeStamp);
          const px = d.tracker.shown(e.clientX);
          end();
          // The lift is a user activation, so the drawer's history entry is pushed inside it.
          if (opens) openDrawer(navigator, services, { shownPx: px });
          else if (Math.hypot(e.clientX - d.x, e.clientY - d.y) < TAP_SLOP_PX) tapThrough(strip.current, e);
        }}
        onPointerCancel={end}
        onLostPointerCapture={() => drag.current && end()}
      />
      {!hasMenuButton && (
        <button type="button" class="drawer-edge-button" onClick={() => openDrawer(navigator, services)}>
          Open navigation menu
        </button>
      )}
      {shown && shown.px > 0 && Panel && (
        <div
          class="drawer-layer drawer-preview"
          aria-hidden="true"
          inert
          style={{
            ...style,
            '--drawer-offset': `${shown.px - shown.width}px`,
            '--drawer-scrim-opacity': String(shown.width > 0 ? shown.px / shown.width : 0),
          }}
        >
          <Panel drawer={services.config.drawer} theme={theme} onItem={() => {}} onAbout={() => {}} />
          <div class="drawer-scrim" />
        </div>
      )}
    </>
  );
}

/** The app's navigation drawer: opened by the header's menu button or by a swipe from the leading edge. */
export const DrawerHost: {
  open(navigator: Navigator, services: Services): void;
  EdgeSwipe: FunctionComponent<EdgeSwipeProps>;
} = {
  open: (navigator, services) => openDrawer(navigator, services),
  EdgeSwipe,
};
