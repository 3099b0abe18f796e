/*
 * Draws the drawer's contents from the configuration and theme and leaves all navigation to its
 * caller. A tap on a configured row passes that row's target to onItem, and the About row calls
 * onAbout. Colours arrive as ARGB numbers and are turned into CSS text here.
 */
import type { Ref } from 'preact';
import type { AppTheme } from '../../core/theme';
import { argbToCss } from '../../core/themeCss';
import type { ActivityConfig, DrawerConfig, DrawerDivider } from '../../core/types';
import { Icon, material } from '../../ui/icons';

const ABOUT_ICON = material(0xe33d);

export interface DrawerPanelProps {
  readonly drawer: DrawerConfig;
  readonly theme: AppTheme;
  readonly onItem: (target: ActivityConfig) => void;
  readonly onAbout: () => void;
  /**
   * Gives the caller the nav element, which DrawerRouteView focuses when the drawer opens; the
   * tabIndex of -1 lets a script focus it while keeping it out of the tab order.
   */
  readonly panelRef?: Ref<HTMLElement>;
}

/** The drawer's panel: header, the configured rows, a divider and the pinned About row. */
export function DrawerPanel({ drawer, theme, onItem, onAbout, panelRef }: DrawerPanelProps) {
  const { iconStyle } = theme;
  const iconColor = argbToCss(iconStyle.color);
  // The icon box is five pixels wider than the icon, so a size of 24 gives 29px. Configured rows
  // and About share this width, which keeps their titles in line.
  const boxWidth = `${iconStyle.size + 5}px`;
  // Drawn as configured, however faint: check-config warns about a pair that is hard to read.
  const headerText = (role: 'headline5' | 'subtitle1') => argbToCss(theme.primaryTextTheme[role].color);
  // The overlay attribute is present with an empty value or, when undefined, left out altogether,
  // so a style can test for its mere presence. Without a header, an inset element takes its place
  // above the rows.
  return (
    <nav
      ref={panelRef}
      class="drawer-panel"
      tabIndex={-1}
      aria-label="Navigation menu"
      data-elevation-overlay={theme.applyElevationOverlay ? '' : undefined}
    >
      {drawer.showHeader ? (
        <div class="drawer-header">
          <p class="drawer-header-title" style={{ color: headerText('headline5') }}>
            {drawer.headerTitle}
          </p>
          {drawer.headerSubtitle !== '' && (
            <p class="drawer-header-subtitle" style={{ color: headerText('subtitle1') }}>
              {drawer.headerSubtitle}
            </p>
          )}
        </div>
      ) : (
        <div class="drawer-top-inset" />
      )}
      <div class="drawer-rows">
        {drawer.items.map((row, i) =>
          row.kind === 'divider' ? (
            <DividerRow key={i} divider={row} />
          ) : (
            <button key={i} type="button" class="drawer-row" onClick={() => onItem(row.target)}>
              <span class="drawer-row-icon" style={{ minWidth: boxWidth, opacity: iconStyle.opacity }}>
                <Icon icon={row.target.icon} size={iconStyle.size} color={iconColor} />
              </span>
              <span class="drawer-row-title">{row.target.title}</span>
            </button>
          ),
        )}
      </div>
      <hr class="drawer-bottom-divider" />
      <button type="button" class="drawer-row drawer-about" onClick={onAbout}>
        <span class="drawer-row-icon" style={{ minWidth: boxWidth }}>
          <Icon icon={ABOUT_ICON} size={iconStyle.size} color={argbToCss(theme.scheme.primaryVariant)} />
        </span>
        <span class="drawer-row-title">About</span>
      </button>
    </nav>
  );
}

/**
 * The height is the room the divider takes, while the thickness goes out as a CSS variable for the
 * stylesheet. The indent uses the inline-start margin, so it follows the text direction.
 */
function DividerRow({ divider }: { divider: DrawerDivider }) {
  return (
    <hr
      class="drawer-divider"
      style={{
        height: `${divider.height}px`,
        marginInlineStart: `${divider.indent}px`,
        '--divider-thickness': `${divider.thickness}px`,
      }}
    />
  );
}
