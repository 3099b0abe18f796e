// A theme as CSS custom properties, set on the element that hosts a screen.
//
// Colours (rgba()):
//   --color-background, --color-canvas, --color-scaffold, --color-dialog   scheme background
//   --color-surface, --color-card, --color-bottom-bar                        scheme surface
//   --color-primary, --color-primary-variant, --color-on-primary             scheme primary colours
//   --color-secondary, --color-secondary-variant, --color-on-secondary       scheme secondary colours
//   --color-on-background, --color-on-surface                                text on those
//   --color-error, --color-on-error
//   --color-primary-surface, --color-on-primary-surface                      surface carrying the primary role
//   --color-app-bar, --color-on-app-bar                                      header bar and its text
//   --color-accent, --color-divider, --color-indicator
//   --color-dialog-surface, --color-on-dialog, --color-on-dialog-variant, --color-dialog-action,
//   --color-scrim                                                            dialogs (dialogTones.ts)
//   --color-text, --color-text-primary, --color-text-accent                  body text of the three text themes
//   --color-icon, --color-icon-primary
// Icons: --icon-size, --icon-opacity, --icon-primary-size, --icon-primary-opacity
// Card shape (only when the theme has one): --card-radius, --card-border-color, --card-border-width
// Fonts: --font-body (bodyText2's family), --font-display (headline1's family)
// Text roles, one set per role in kebab case (headline1, body-text2, ...):
//   --text-<role>-size, --text-<role>-weight, --text-<role>-style, --text-<role>-color

import { dialogTones } from './dialogTones.ts';
import type { AppTheme } from './theme.ts';
import { onPrimarySurface, primarySurface, TEXT_ROLES } from './theme.ts';
import type { Argb } from './types';

const channel = (argb: Argb, shift: number) => (argb >>> shift) & 0xff;

export function argbToCss(argb: Argb): string {
  const alpha = Math.round((channel(argb, 24) / 255) * 1000) / 1000;
  return `rgba(${channel(argb, 16)}, ${channel(argb, 8)}, ${channel(argb, 0)}, ${alpha})`;
}

/** "#" + eight lower-case hex digits, alpha first. */
export function argbToHex(argb: Argb): string {
  return `#${(argb >>> 0).toString(16).padStart(8, '0')}`;
}

const kebab = (name: string) => name.replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase();
const cssFamily = (family: string) => `'${family.replace(/'/g, "\\'")}', system-ui, sans-serif`;

export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const { scheme, colors } = theme;
  const appBar = colors.appBar ?? colors.primary;
  const dialog = dialogTones(scheme);
  const vars: Record<string, string> = {
    '--color-background': argbToCss(colors.background),
    '--color-canvas': argbToCss(colors.canvas),
    '--color-scaffold': argbToCss(colors.scaffoldBackground),
    '--color-dialog': argbToCss(colors.dialogBackground),
    '--color-surface': argbToCss(scheme.surface),
    '--color-card': argbToCss(colors.card),
    '--color-bottom-bar': argbToCss(colors.bottomAppBar),
    '--color-primary': argbToCss(scheme.primary),
    '--color-primary-variant': argbToCss(scheme.primaryVariant),
    '--color-on-primary': argbToCss(scheme.onPrimary),
    '--color-secondary': argbToCss(scheme.secondary),
    '--color-secondary-variant': argbToCss(scheme.secondaryVariant),
    '--color-on-secondary': argbToCss(scheme.onSecondary),
    '--color-on-background': argbToCss(scheme.onBackground),
    '--color-on-surface': argbToCss(scheme.onSurface),
    '--color-error': argbToCss(colors.error),
    '--color-on-error': argbToCss(scheme.onError),
    '--color-primary-surface': argbToCss(primarySurface(scheme)),
    '--color-on-primary-surface': argbToCss(onPrimarySurface(scheme)),
    '--color-app-bar': argbToCss(appBar),
    '--color-on-app-bar': argbToCss(onPrimarySurface(scheme)),
    '--color-accent': argbToCss(colors.accent),
    '--color-divider': argbToCss(colors.divider),
    '--color-indicator': argbToCss(colors.indicator),
    '--color-dialog-surface': argbToCss(dialog.surface),
    '--color-on-dialog': argbToCss(dialog.text),
    '--color-on-dialog-variant': argbToCss(dialog.textVariant),
    '--color-dialog-action': argbToCss(dialog.action),
    '--color-scrim': argbToCss(dialog.scrim),
    '--color-text': argbToCss(theme.textTheme.bodyText2.color),
    '--color-text-primary': argbToCss(theme.primaryTextTheme.bodyText2.color),
    '--color-text-accent': argbToCss(theme.accentTextTheme.bodyText2.color),
    '--color-icon': argbToCss(theme.iconStyle.color),
    '--color-icon-primary': argbToCss(theme.primaryIconStyle.color),
    '--icon-size': `${theme.iconStyle.size}px`,
    '--icon-opacity': String(theme.iconStyle.opacity),
    '--icon-primary-size': `${theme.primaryIconStyle.size}px`,
    '--icon-primary-opacity': String(theme.primaryIconStyle.opacity),
    '--font-body': cssFamily(theme.textTheme.bodyText2.fontFamily),
    '--font-display': cssFamily(theme.textTheme.headline1.fontFamily),
  };
  if (theme.cardShape) {
    vars['--card-radius'] = `${theme.cardShape.radius}px`;
    vars['--card-border-color'] = argbToCss(theme.cardShape.borderColor);
    vars['--card-border-width'] = `${theme.cardShape.borderWidth}px`;
  }
  for (const role of TEXT_ROLES) {
    const style = theme.textTheme[role];
    const name = kebab(role);
    vars[`--text-${name}-size`] = `${style.fontSize}px`;
    vars[`--text-${name}-weight`] = String(style.fontWeight);
    vars[`--text-${name}-style`] = style.fontStyle;
    vars[`--text-${name}-color`] = argbToCss(style.color);
  }
  return vars;
}
