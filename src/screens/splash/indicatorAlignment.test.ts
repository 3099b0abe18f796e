import { describe, expect, it } from 'vitest';
import { alignedBoxOrigin, indicatorAlignment } from './indicatorAlignment';

// The generated splash picture: 1512 x 2688 (9:16), indicator point (756, 1820).
const picture = [1512, 2688, 756, 1820] as const;

describe('indicatorAlignment', () => {
  it.each([
    // Same shape: no crop, y = 1820 / 2688 of the height.
    { name: 'a 9:16 screen', W: 360, H: 640, x: 0, y: 0.35417 },
    // Narrower: height filled, sides cropped; the point is the horizontal centre.
    { name: 'a 9:19.5 phone', W: 360, H: 780, x: 0, y: 0.35417 },
    // Wider: width filled, top and bottom cropped by (1820.44 - 768) / 2; y = 1820 * 1024 / 1512 - 526.22 = 706.37.
    { name: 'a 4:3 landscape tablet', W: 1024, H: 768, x: 0, y: 0.83951 },
    { name: 'a 3:4 portrait tablet', W: 768, H: 1024, x: 0, y: 0.47222 },
  ])('puts the point on the picture on $name', ({ W, H, x, y }) => {
    const a = indicatorAlignment(W, H, ...picture);
    expect(a.x).toBeCloseTo(x, 4);
    expect(a.y).toBeCloseTo(y, 4);
  });

  it('clamps a point that the crop cuts off to the screen edge', () => {
    // On a narrow screen the left edge of the picture is cropped away.
    const left = indicatorAlignment(360, 780, 1512, 2688, 10, 1344);
    expect(left.x).toBe(-1);
    expect(left.y).toBeCloseTo(0, 9);
    // On a wide screen the bottom is cropped away.
    expect(indicatorAlignment(1024, 768, 1512, 2688, 756, 2680).y).toBe(1);
  });

  it('centres the indicator when a size is zero', () => {
    expect(indicatorAlignment(0, 0, ...picture)).toEqual({ x: 0, y: 0 });
    expect(indicatorAlignment(360, 640, 0, 0, 0, 0)).toEqual({ x: 0, y: 0 });
  });
});

describe('alignedBoxOrigin', () => {
  it.each([
    { alignment: { x: -1, y: -1 }, left: 0, top: 0 },
    { alignment: { x: 1, y: 1 }, left: 320, top: 600 },
    { alignment: { x: 0, y: 0 }, left: 160, top: 300 },
  ])('places a 40 box at $alignment', ({ alignment, left, top }) => {
    expect(alignedBoxOrigin(360, 640, 40, alignment)).toEqual({ left, top });
  });
});
