import { Component } from 'preact';
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { resolvedTiles } from '../core/catalogue';
import { useNavigator, useServices } from '../core/services';
import { argbToCss } from '../core/themeCss';
import type { DashboardConfig, NativeAdCardTile, PageTile, TextStyle, Tile } from '../core/types';
import { NativeAdCardView } from './NativeAdCardView';
import { ScreenFrame } from './ScreenFrame';
import { gridRows, rowsIn, rowTracks, spanColumns } from './tileGrid';
import { CELL_VAR, useGridWindow } from './useGridWindow';
import { useTileRemoval } from './useTileRemoval';

export function textStyleCss(style: TextStyle | undefined) {
  if (!style) return undefined;
  return {
    fontFamily: `'${style.fontFamily}', sans-serif`,
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    color: argbToCss(style.color),
  };
}

/** The home screen: a grid of picture tiles with native ad cards between them; no header bar. */
export function DashboardView({ config }: { config: DashboardConfig }) {
  return (
    <ScreenFrame config={config}>
      <h1 class="visually-hidden" tabIndex={-1}>
        {config.title}
      </h1>
      <TileGrid config={config} />
    </ScreenFrame>
  );
}

/**
 * A grid of this many tiles or fewer is drawn whole: a few screens of tiles cost less to draw once than
 * to follow the scroll, and all their ads load at the start.
 */
const DRAWN_WHOLE_UP_TO = 40;

/**
 * The grid draws only the rows near the viewport; the others are empty tracks of their full height, so
 * the grid scrolls as if every tile were there. Each item says its place in the whole list, for screen
 * readers that only see the drawn ones.
 */
function TileGrid({ config }: { config: DashboardConfig }) {
  const services = useServices();
  const all = useMemo(() => resolvedTiles(services.config, config), [config]);
  // This dashboard's own copy: a card whose ad fails is removed here only. A cell keeps the key of its
  // place in the full list, so a removal does not remount (and reload the ads of) the cells after it.
  const grid = useTileRemoval(all);
  const latest = useRef(grid);
  latest.current = grid;
  // The same callbacks for every render, so that cells whose place did not change are not drawn again.
  const actions = useMemo<CellActions>(
    () => ({
      items: grid.items,
      remove: (tile) => latest.current.remove(tile),
      fadedOut: (place) => latest.current.fadedOut(place),
    }),
    [],
  );
  const columns = Math.max(1, config.columns);
  const rows = useMemo(
    () =>
      gridRows(
        grid.cells.map((c) => c.tile.span),
        columns,
      ),
    [grid.cells, columns],
  );
  const view = useGridWindow(rows, columns);
  const indexOf = useMemo(() => new Map(grid.cells.map((c, i) => [c.place, i])), [grid.cells]);
  // The tile with the keyboard focus stays drawn, with a screen of rows around it, so focus is not lost
  // when it scrolls away and Tab goes on to the tiles next to it (past a card that has nothing to focus).
  const [focused, setFocused] = useState<number | undefined>(undefined);
  // Home and End on a tile move the focus to the first and the last tile, Page Down and Page Up to the
  // tiles a screen away: in a long grid those are not drawn, so the place to focus waits here for the
  // render that draws the rows around it.
  const moveTo = useRef<readonly [number, 1 | -1] | undefined>(undefined);
  useLayoutEffect(() => {
    const target = moveTo.current;
    if (target === undefined) return;
    moveTo.current = undefined;
    focusNear(...target);
  });
  const focusNear = (place: number, step: 1 | -1) => {
    // The target or, when it has nothing to focus (a card without its ad), the nearest drawn tile that does:
    // on in the key's direction, so that a page key moves at least a screen, else back (at either end).
    // Found by its place: failed cards may have left, moving it in the list, since the key was pressed.
    const target = indexOf.get(place);
    if (target === undefined) return;
    for (const way of [step, -step]) {
      for (let i = target; i >= 0 && i < grid.cells.length; i += way) {
        const item = actions.items.get(grid.cells[i].place);
        if (!item) break;
        const control = item.querySelector<HTMLElement>(FOCUSABLE);
        if (control) {
          item.scrollIntoView({ block: 'nearest' });
          // The grid's own padding comes into view with its first and last tiles.
          const list = view.ref.current;
          if (list && i === 0) list.scrollTop = 0;
          else if (list && i === grid.cells.length - 1) list.scrollTop = list.scrollHeight;
          control.focus({ preventScroll: true });
          return;
        }
      }
    }
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (!MOVE_KEYS.has(e.key) || e.altKey || e.metaKey || e.shiftKey) return;
    const at = indexOf.get(Number((e.target as Element).closest<HTMLElement>('.tile-cell')?.dataset.place));
    if (at === undefined) return;
    e.preventDefault();
    let target = e.key === 'Home' ? 0 : grid.cells.length - 1;
    if (e.key === 'PageDown' || e.key === 'PageUp') {
      const screen = view.near(rows.rowOf[at]) ?? [0, rows.heights.length - 1];
      const row = rows.starts[e.key === 'PageDown' ? screen[1] : screen[0]];
      target = e.key === 'PageDown' ? Math.max(row, at) : Math.min(row, at);
    }
    const step = e.key === 'End' || e.key === 'PageUp' ? -1 : 1;
    const place = grid.cells[target].place;
    // Drawn is not enough (a card kept drawn may stand alone): the rows around the focus are.
    if (place === focused) focusNear(place, step);
    else {
      moveTo.current = [place, step];
      setFocused(place);
    }
  };
  // A card, once drawn, stays: its ad is loaded once, and a card that has shown its ad is never removed.
  const kept = useRef(new Set<number>()).current;
  // The pictures of the first screen load at once; the others as they come near.
  const [firstScreen] = useState(() => {
    const width = globalThis.innerWidth ?? 0;
    const first = width > 0 ? rowsIn(rows, 0, (globalThis.innerHeight * columns) / width) : undefined;
    return new Set(first ? grid.cells.slice(0, rows.starts[first[1] + 1]).map((c) => c.place) : []);
  });

  const drawn = new Set<number>();
  const [from, to] =
    grid.cells.length <= DRAWN_WHOLE_UP_TO ? [0, rows.heights.length - 1] : (view.band ?? [0, -1]);
  for (let r = from; r <= to; r++) drawn.add(r);
  const focusedIndex = focused === undefined ? undefined : indexOf.get(focused);
  const nearFocus = focusedIndex === undefined ? undefined : view.near(rows.rowOf[focusedIndex]);
  if (nearFocus) for (let r = nearFocus[0]; r <= nearFocus[1]; r++) drawn.add(r);
  for (const place of kept) {
    const i = indexOf.get(place);
    if (i !== undefined) drawn.add(rows.rowOf[i]);
  }
  const cells = [];
  for (const row of [...drawn].sort((a, b) => a - b)) {
    for (let index = rows.starts[row]; index < rows.starts[row + 1]; index++) {
      const { tile, place } = grid.cells[index];
      if (tile.kind === 'nativeAdCard') kept.add(place);
      cells.push(
        <TileCell
          key={place}
          tile={tile}
          place={place}
          index={index}
          row={row}
          total={grid.cells.length}
          columns={columns}
          leaving={grid.leaving.has(place)}
          eager={firstScreen.has(place)}
          actions={actions}
        />,
      );
    }
  }

  return (
    <ul
      class="tile-grid"
      ref={view.ref}
      style={{
        '--columns': columns,
        gridTemplateRows: rowTracks(rows.heights, `var(${CELL_VAR}, ${100 / columns}vw)`),
      }}
      aria-label={config.title}
      onScroll={view.onScroll}
      onKeyDown={onKeyDown}
      onFocusIn={(e) => {
        const place = (e.target as Element).closest<HTMLElement>('.tile-cell')?.dataset.place;
        if (place !== undefined) setFocused(Number(place));
      }}
    >
      {cells}
    </ul>
  );
}

const FOCUSABLE = 'button, a[href], [tabindex]:not([tabindex="-1"])';
const MOVE_KEYS = new Set(['Home', 'End', 'PageDown', 'PageUp']);

interface CellActions {
  /** The li of each drawn place, for measuring and sliding. */
  readonly items: Map<number, HTMLElement>;
  readonly remove: (tile: Tile) => void;
  readonly fadedOut: (place: number) => void;
}

interface TileCellProps {
  readonly tile: Tile;
  readonly place: number;
  readonly index: number;
  readonly row: number;
  readonly total: number;
  readonly columns: number;
  readonly leaving: boolean;
  readonly eager: boolean;
  readonly actions: CellActions;
}

/** One item of the grid; drawn again only when its own props change, not on every move of the band. */
class TileCell extends Component<TileCellProps> {
  override shouldComponentUpdate(next: TileCellProps) {
    const now = this.props;
    return (Object.keys(next) as (keyof TileCellProps)[]).some((key) => next[key] !== now[key]);
  }

  override render({ tile, place, index, row, total, columns, leaving, eager, actions }: TileCellProps) {
    return (
      <li
        ref={(el) => {
          if (el) actions.items.set(place, el);
          else actions.items.delete(place);
        }}
        class="tile-cell"
        data-place={place}
        data-leaving={leaving || undefined}
        aria-posinset={index + 1}
        aria-setsize={total}
        onAnimationEnd={(e) => {
          if (e.target === e.currentTarget && e.animationName === 'tile-leave') actions.fadedOut(place);
        }}
        style={{
          gridRow: row + 1,
          gridColumn: `span ${spanColumns(tile, columns) || 1}`,
          '--cells': tile.span.cells,
          padding: `${tile.margin.top}px ${tile.margin.right}px ${tile.margin.bottom}px ${tile.margin.left}px`,
        }}
      >
        {tile.kind === 'page' ? (
          <PageTileView tile={tile} eager={eager} />
        ) : (
          <NativeCardTileView tile={tile} eager={eager} onFailed={() => actions.remove(tile)} />
        )}
      </li>
    );
  }
}

function cardStyle(tile: Tile) {
  return {
    background: argbToCss(tile.background),
    borderRadius: `${tile.shape.radius}px`,
    border: `${tile.shape.borderWidth}px solid ${argbToCss(tile.shape.borderColor)}`,
  };
}

function PageTileView({ tile, eager }: { tile: PageTile; eager: boolean }) {
  const services = useServices();
  const navigator = useNavigator();
  const onSurface = services.config.theme.scheme.onSurface;
  const theme = services.config.theme.textTheme;
  const titleStyle = textStyleCss(tile.titleStyle ?? { ...theme.headline6, color: onSurface });
  const subtitleStyle = textStyleCss(tile.subtitleStyle ?? { ...theme.subtitle2, color: onSurface });
  const open = () => services.gate.gate(tile.target, () => navigator.pushNamed(tile.target.route));
  return (
    <button
      type="button"
      class="tile-card page-tile"
      style={cardStyle(tile)}
      onClick={open}
      aria-label={tile.title}
    >
      <img class="tile-image" src={tile.image} alt="" loading={eager ? 'eager' : 'lazy'} decoding="async" />
      <span class="tile-panel" style={{ background: argbToCss(tile.overlayColor) }}>
        <span class="tile-title" style={titleStyle}>
          {tile.title}
        </span>
        <span class="tile-gap" />
        <span class="tile-subtitle" style={subtitleStyle}>
          {tile.subtitle}
        </span>
      </span>
    </button>
  );
}

function NativeCardTileView({
  tile,
  eager,
  onFailed,
}: {
  tile: NativeAdCardTile;
  eager: boolean;
  onFailed: () => void;
}) {
  const services = useServices();
  const content = useMemo(() => services.natives.nativeCardContent(tile.dashboard), [tile]);
  return (
    <div class="tile-card native-card" style={cardStyle(tile)}>
      <img class="tile-image" src={tile.image} alt="" loading={eager ? 'eager' : 'lazy'} decoding="async" />
      {content && <NativeAdCardView content={content} manager={services.natives} onFailed={onFailed} />}
    </div>
  );
}
