import type { SystemOverlays } from './definitions';

/**
 * A page cannot hide the phone's status and navigation bars: fullscreen needs a tap, and the splash that
 * asks for it starts without one. So we only mark the document (data-system-overlays="hidden"), which lets
 * the app's own styles go edge to edge, and leave the system bars to the browser or the installed app's
 * display mode.
 */
export class WebSystemOverlays implements SystemOverlays {
  constructor(private readonly root: () => Element = () => globalThis.document.documentElement) {}

  async hide(): Promise<void> {
    this.root().setAttribute('data-system-overlays', 'hidden');
  }

  async show(): Promise<void> {
    this.root().removeAttribute('data-system-overlays');
  }
}
