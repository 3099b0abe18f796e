import type { AppTheme } from '../core/theme';
import type { HeaderAction } from '../core/types';

/** Up to three actions show as icons; from four on, two icons and an overflow menu with the rest. */
export function splitActions(actions: readonly HeaderAction[]): {
  icons: readonly HeaderAction[];
  overflow: readonly HeaderAction[];
} {
  return actions.length <= 3
    ? { icons: actions, overflow: [] }
    : { icons: actions.slice(0, 2), overflow: actions.slice(2) };
}

/** A header bar whose colour is not fully opaque is drawn flat. */
export function headerBarIsFlat(theme: AppTheme): boolean {
  const colour = theme.colors.appBar ?? theme.colors.primary;
  return colour >>> 24 < 0xff;
}
