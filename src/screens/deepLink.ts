import { findEntry } from '../core/catalogue';
import type { NavigationGate } from '../core/services';
import type { AppConfig } from '../core/types';
import type { Navigator } from '../ui/navigator';

/** The route an address names ("#/custompage_…"), or undefined. */
export function linkedRoute(hash: string): string | undefined {
  const text = hash.replace(/^#/, '');
  let route: string;
  try {
    route = decodeURIComponent(text);
  } catch {
    // A malformed escape ("#/about%") names no route; taken as written, it just leaves the app on home.
    route = text;
  }
  return route.startsWith('/') && route !== '/' ? route : undefined;
}

/**
 * Opens the entry an address named on top of home, through the navigation gate, once the app has arrived
 * on its home screen the usual way (after the splash). An address naming no entry just leaves home.
 */
export function restoreLink(
  navigator: Navigator,
  config: AppConfig,
  gate: NavigationGate,
  route: string,
): void {
  const entry = findEntry(config, route);
  if (!entry || route === config.homeRoute) return;
  let done = false;
  const check = () => {
    const stack = navigator.stack.peek();
    if (done || stack.length !== 1 || stack[0].name !== config.homeRoute) return;
    done = true;
    queueMicrotask(() => unsubscribe());
    gate.gate(entry.config, () => navigator.pushNamed(entry.config.route));
  };
  const unsubscribe = navigator.stack.subscribe(check);
}
