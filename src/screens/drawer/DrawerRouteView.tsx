// The open drawer, in a chunk of its own: no first screen draws it.
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { Services } from '../../core/services';
import type { AppTheme } from '../../core/theme';
import { themeCssVariables } from '../../core/themeCss';
import type { ActivityConfig } from '../../core/types';
import type { Navigator, Route } from '../../ui/navigator';
import { useRoute } from '../AppView';
import { DrawerPanel } from './DrawerPanel';

export { DrawerPanel };

interface DrawerRouteViewProps {
  readonly services: Services;
  readonly navigator: Navigator;
  readonly theme: AppTheme;
  readonly shownPx?: number;
  /** The panel's width as it opened. */
  readonly widthPx: number;
}

/** The open drawer: the panel over a scrim; the modal route's history entry makes the back key close it. */
export function DrawerRouteView({ services, navigator, theme, shownPx, widthPx }: DrawerRouteViewProps) {
  const route = useRoute();
  const panel = useRef<HTMLElement>(null);
  const taken = useRef(false);
  const style = useMemo(() => themeCssVariables(theme), [theme]);
  const [start] = useState(() => {
    const fraction = shownPx === undefined || widthPx === 0 ? 0 : Math.min(1, shownPx / widthPx);
    return { fraction, durationMs: Math.round(250 * (1 - fraction)) };
  });

  useEffect(() => {
    // The landmark itself takes focus: announced by name, and no focus ring on a row after a swipe.
    panel.current?.focus({ preventScroll: true });
    // Escape closes it on a desktop keyboard, as the back key does on a phone.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && navigator.top === route) {
        e.preventDefault();
        navigator.back();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  // Closes the drawer without touching the screen below, even if the drawer was closed meanwhile.
  const close = (r: Route) => navigator.remove(r);
  const openItem = (target: ActivityConfig) => {
    // One row per opening: a second tap while the gate holds the first would push twice.
    if (taken.current) return;
    taken.current = true;
    services.gate.gate(target, () => {
      close(route);
      navigator.pushNamed(target.route);
    });
  };
  const openAbout = () => {
    if (taken.current) return;
    taken.current = true;
    close(route);
    navigator.pushNamed('/about');
  };

  return (
    <div
      class="drawer-layer"
      style={{
        ...style,
        '--drawer-start': `${(start.fraction - 1) * 100}%`,
        '--drawer-scrim-start': String(start.fraction),
        '--drawer-duration': `${start.durationMs}ms`,
      }}
    >
      <DrawerPanel
        drawer={services.config.drawer}
        theme={theme}
        onItem={openItem}
        onAbout={openAbout}
        panelRef={panel}
      />
      <button
        type="button"
        class="drawer-scrim"
        aria-label="Close navigation menu"
        onClick={() => navigator.back()}
      />
    </div>
  );
}
