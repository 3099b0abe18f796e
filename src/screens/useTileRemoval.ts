import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Tile } from '../core/types';
import { leavingPlace, type Point, slideOffsets } from './tileGrid';

export interface GridCell {
  readonly tile: Tile;
  /** Index in the full tile list: the cell's key. */
  readonly place: number;
}

interface GridState {
  readonly cells: readonly GridCell[];
  /** Failed cards fading out (or faded and waiting to leave); they keep their place until they leave. */
  readonly leaving: ReadonlySet<number>;
}

const SLIDE_MS = 250;

export interface TileRemoval {
  readonly cells: readonly GridCell[];
  readonly leaving: ReadonlySet<number>;
  /** The li of each place, for measuring and sliding. */
  readonly items: Map<number, HTMLElement>;
  /** The removal notice of a card whose ad failed. */
  readonly remove: (tile: Tile) => void;
  /** The card's fade-out has ended: it may leave. */
  readonly fadedOut: (place: number) => void;
}

/**
 * The dashboard's working copy of its tiles and the removal of failed cards without a jump: the card
 * fades out where it is, then leaves, and the cells after it slide from where they were drawn into
 * their new places. The slide is a transform, so it is no layout shift. Cards that fail together leave
 * together, and none leaves while a slide runs: a second slide soon after the first is counted as a
 * shift for the cells the first one brought into view. With reduced motion the cells take their new
 * places at once.
 */
export function useTileRemoval(tiles: readonly Tile[]): TileRemoval {
  const [grid, setGrid] = useState<GridState>(() => ({
    cells: tiles.map((tile, place) => ({ tile, place })),
    leaving: new Set(),
  }));
  const items = useRef(new Map<number, HTMLElement>()).current;
  const fading = useRef(new Set<number>()).current;
  const gone = useRef(new Set<number>()).current;
  const drawnAt = useRef<Map<number, Point> | undefined>(undefined);
  const sliding = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const flush = () => {
    if (!mounted.current || sliding.current || fading.size > 0 || gone.size === 0) return;
    const out = new Set(gone);
    gone.clear();
    drawnAt.current = new Map([...items].map(([place, el]) => [place, el.getBoundingClientRect()]));
    setGrid((g) => ({
      cells: g.cells.filter((c) => !out.has(c.place)),
      leaving: new Set([...g.leaving].filter((p) => !out.has(p))),
    }));
  };

  useLayoutEffect(() => {
    const first = drawnAt.current;
    if (!first) return;
    drawnAt.current = undefined;
    if (globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    const last = new Map<number, Point>();
    for (const [place, el] of items) last.set(place, el.getBoundingClientRect());
    const slides = [...slideOffsets(first, last)].flatMap(([place, { dx, dy }]) => {
      const el = items.get(place);
      if (!el) return [];
      return el.animate([{ transform: `translate(${dx}px, ${dy}px)` }, { transform: 'none' }], {
        duration: SLIDE_MS,
        easing: 'cubic-bezier(0.2, 0, 0, 1)',
      });
    });
    if (slides.length === 0) return;
    sliding.current = true;
    void Promise.allSettled(slides.map((s) => s.finished)).then(() => {
      sliding.current = false;
      flush();
    });
  });

  return {
    cells: grid.cells,
    leaving: grid.leaving,
    items,
    remove: (tile) => {
      let undrawn: number | undefined;
      setGrid((g) => {
        const place = leavingPlace(g.cells, tile, g.leaving, (p) => items.has(p));
        if (place === undefined) return g;
        // A cell that is not drawn has nothing to fade: it leaves with the next batch.
        if (items.has(place)) fading.add(place);
        else undrawn = place;
        return { ...g, leaving: new Set(g.leaving).add(place) };
      });
      if (undrawn !== undefined) {
        gone.add(undrawn);
        flush();
      }
    },
    fadedOut: (place) => {
      if (!fading.delete(place)) return;
      gone.add(place);
      flush();
    },
  };
}
