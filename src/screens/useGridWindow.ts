import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { type GridRows, rowsIn } from './tileGrid';

/** The custom property that holds the cell extent in pixels; the row tracks are multiples of it. */
export const CELL_VAR = '--cell';

export interface GridWindow {
  /** The scrolling list. */
  readonly ref: { current: HTMLUListElement | null };
  /** Rows near the viewport, first and last. */
  readonly band: readonly [number, number] | undefined;
  readonly onScroll: () => void;
  /** The rows within a screen of `row`. */
  readonly near: (row: number) => readonly [number, number] | undefined;
}

/**
 * Which rows of a long grid are near enough to the viewport to be drawn: the viewport and one viewport
 * above and below it. Scrolling moves the band only when the viewport comes within half a viewport of
 * its ends, so most scroll frames change nothing. The cell extent is measured here, since the row
 * tracks are written in pixels: the grid's own width cannot size its own rows in CSS.
 */
export function useGridWindow(rows: GridRows, columns: number): GridWindow {
  const ref = useRef<HTMLUListElement | null>(null);
  const extent = useRef(0);
  // The viewport's height in cells, as last measured.
  const screen = useRef(0);
  const [band, setBand] = useState<readonly [number, number] | undefined>(() => {
    // Until the grid is measured: the window's width and height stand in for the grid's.
    const width = globalThis.innerWidth ?? 0;
    const height = globalThis.innerHeight ?? 0;
    if (width === 0) return rowsIn(rows, 0, 1);
    const cell = width / columns;
    return rowsIn(rows, 0, (2 * height) / cell);
  });
  const latest = useRef({ rows, band });
  latest.current = { rows, band };

  const update = (force: boolean) => {
    const el = ref.current;
    const cell = extent.current;
    if (!el || cell <= 0 || el.clientHeight === 0) return;
    const top = el.scrollTop / cell;
    const height = el.clientHeight / cell;
    screen.current = height;
    const { rows: now, band: current } = latest.current;
    if (!force && current) {
      const need = rowsIn(now, top - height / 2, top + height * 1.5);
      if (!need || (need[0] >= current[0] && need[1] <= current[1])) return;
    }
    const next = rowsIn(now, top - height, top + 2 * height);
    if (next?.[0] !== current?.[0] || next?.[1] !== current?.[1]) setBand(next);
  };

  const measure = (el: HTMLElement, contentWidth: number) => {
    // A hidden grid (a page covers the dashboard) keeps its last measure.
    if (contentWidth <= 0) return;
    const cell = contentWidth / columns;
    if (cell !== extent.current) {
      extent.current = cell;
      el.style.setProperty(CELL_VAR, `${cell}px`);
    }
    update(true);
  };

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const style = getComputedStyle(el);
    const scrollbar = el.offsetWidth - el.clientWidth;
    measure(
      el,
      el.getBoundingClientRect().width -
        Number.parseFloat(style.paddingLeft) -
        Number.parseFloat(style.paddingRight) -
        scrollbar,
    );
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => measure(el, entry.contentRect.width));
    observer.observe(el);
    return () => observer.disconnect();
  }, [columns]);

  // Removals change the rows: the band is found again among the new ones.
  useEffect(() => update(true), [rows]);

  const near = (row: number) => {
    const height = screen.current > 0 ? screen.current : 1;
    return rowsIn(rows, rows.tops[row] - height, rows.tops[row + 1] + height);
  };

  return { ref, band, onScroll: () => update(false), near };
}
