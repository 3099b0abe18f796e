import type { SystemOverlays } from './definitions';

/** Records hide and show calls; `hidden` is the current state. */
export class FakeSystemOverlays implements SystemOverlays {
  readonly calls: Array<'hide' | 'show'> = [];
  hidden = false;

  async hide(): Promise<void> {
    this.calls.push('hide');
    this.hidden = true;
  }

  async show(): Promise<void> {
    this.calls.push('show');
    this.hidden = false;
  }
}
