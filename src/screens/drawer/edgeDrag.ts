/** Release speed (px/ms) above which a swipe opens or closes whatever its distance. */
export const FLING_PX_PER_MS = 0.365;
/** Only the last moments of a drag count towards its release speed. */
const VELOCITY_WINDOW_MS = 50;

interface Sample {
  readonly x: number;
  readonly t: number;
}

/**
 * One drag from the leading edge: how much of the drawer panel it shows and whether letting go opens it.
 * `direction` is 1 when the leading edge is on the left, -1 when it is on the right.
 */
export class EdgeDrag {
  private readonly samples: Sample[] = [];
  private readonly startX: number;

  constructor(
    x: number,
    t: number,
    private readonly panelWidth: number,
    private readonly direction: 1 | -1 = 1,
  ) {
    this.startX = x;
    this.samples.push({ x, t });
  }

  /** Records a move; returns the part of the panel shown, 0..panel width. */
  move(x: number, t: number): number {
    this.samples.push({ x, t });
    while (this.samples.length > 2 && t - this.samples[0].t > VELOCITY_WINDOW_MS) this.samples.shift();
    return this.shown(x);
  }

  shown(x: number): number {
    return Math.min(this.panelWidth, Math.max(0, (x - this.startX) * this.direction));
  }

  /** Whether the drawer opens when the finger lifts at x. */
  release(x: number, t: number): boolean {
    this.move(x, t);
    const first = this.samples[0];
    const dt = t - first.t;
    const velocity = dt > 0 ? ((x - first.x) * this.direction) / dt : 0;
    if (velocity >= FLING_PX_PER_MS) return this.shown(x) > 0;
    if (velocity <= -FLING_PX_PER_MS) return false;
    return this.shown(x) >= this.panelWidth / 2;
  }
}
