/*
 * Drives EdgeDrag with made-up positions and times to check when a release opens the drawer and
 * how much of the panel a move shows. The table goes through a swipe helper; the other tests also
 * call the class directly to pick uneven times or read what move returns.
 */
import { describe, expect, it } from 'vitest';
import { EdgeDrag } from './edgeDrag';

const WIDTH = 300;

/** Moves from x=2 through the given points, 16 ms apart, and releases at the last. */
function swipe(points: readonly number[], stepMs = 16, direction: 1 | -1 = 1, startX = 2): boolean {
  const drag = new EdgeDrag(startX, 0, WIDTH, direction);
  points.slice(0, -1).forEach((x, i) => {
    drag.move(x, (i + 1) * stepMs);
  });
  // The last point goes to release alone, which records it itself; a single-point list is
  // therefore a press and lift with no move.
  return drag.release(points[points.length - 1], points.length * stepMs);
}

describe('EdgeDrag', () => {
  it.each([
    {
      name: 'a slow drag past half the panel opens',
      points: [50, 100, 152, 160, 162],
      stepMs: 200,
      opens: true,
    },
    {
      name: 'a slow drag short of half the panel stays closed',
      points: [50, 100, 140],
      stepMs: 200,
      opens: false,
    },
    { name: 'a quick flick opens though it is short', points: [20, 40, 60], stepMs: 16, opens: true },
    {
      name: 'a drag out then flung back closes',
      points: [100, 200, 250, 200, 150],
      stepMs: 16,
      opens: false,
    },
    { name: 'a tap without a move stays closed', points: [2], stepMs: 16, opens: false },
    { name: 'a drag away from the edge stays closed', points: [-40, -80], stepMs: 16, opens: false },
  ])('$name', ({ points, stepMs, opens }) => {
    expect(swipe(points, stepMs)).toBe(opens);
  });

  it('ignores a quick start once the drag has slowed down', () => {
    // Fast over the first 48 ms, then held still for 300 ms short of half the panel.
    const drag = new EdgeDrag(2, 0, WIDTH);
    drag.move(60, 16);
    drag.move(120, 48);
    drag.move(121, 200);
    // By now only the samples at 200 and 348 ms remain, both at x=121, so the speed is 0 and
    // distance decides: 119 shown is under half of 300.
    expect(drag.release(121, 348)).toBe(false);
  });

  it('shows as much of the panel as the finger moved, clamped to the panel', () => {
    const drag = new EdgeDrag(10, 0, WIDTH);
    expect(drag.move(110, 16)).toBe(100);
    expect(drag.move(500, 32)).toBe(WIDTH);
    expect(drag.move(0, 48)).toBe(0);
  });

  it('measures from the right edge when the leading edge is on the right', () => {
    const rtl = new EdgeDrag(400, 0, WIDTH, -1);
    expect(rtl.move(300, 16)).toBe(100);
    // The last step covers 100 px in 200 ms, or 0.5 px/ms towards opening, so speed already
    // decides this one.
    expect(swipe([300, 200, 100], 200, -1, 398)).toBe(true);
  });
});
