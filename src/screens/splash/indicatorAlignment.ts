export interface Alignment {
  /** -1 is the left edge, 1 the right edge. */
  readonly x: number;
  /** -1 is the top edge, 1 the bottom edge. */
  readonly y: number;
}

/**
 * Where a point (x0, y0) of a w0 x h0 picture lands on a W x H screen when the picture covers the screen
 * (uniform scale, centred, cropped), as an alignment within the screen.
 */
export function indicatorAlignment(
  W: number,
  H: number,
  w0: number,
  h0: number,
  x0: number,
  y0: number,
): Alignment {
  if (!(W > 0 && H > 0 && w0 > 0 && h0 > 0)) return { x: 0, y: 0 };
  const a = w0 / h0;
  const s = W / H;
  const [dw, dh] = a === s ? [W, H] : a > s ? [a * H, H] : [W, W / a];
  const scale = dw / w0;
  const x = clamp(x0 * scale - (dw - W) / 2, 0, W);
  const y = clamp(y0 * scale - (dh - H) / 2, 0, H);
  return { x: (2 * x) / W - 1, y: (2 * y) / H - 1 };
}

/** Top-left corner of a box of the given size placed at an alignment within the screen. */
export function alignedBoxOrigin(
  W: number,
  H: number,
  size: number,
  alignment: Alignment,
): { left: number; top: number } {
  return { left: ((W - size) * (alignment.x + 1)) / 2, top: ((H - size) * (alignment.y + 1)) / 2 };
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}
