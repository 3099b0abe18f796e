import { useMemo } from 'preact/hooks';
import { resolvedTiles } from '../core/catalogue';
import { useNavigator, useServices } from '../core/services';
import { argbToCss } from '../core/themeCss';
import type { DashboardConfig, NativeAdCardTile, PageTile, TextStyle, Tile } from '../core/types';
import { NativeAdCardView } from './NativeAdCardView';
import { ScreenFrame } from './ScreenFrame';
import { spanColumns } from './tileGrid';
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
  const services = useServices();
  const all = useMemo(() => resolvedTiles(services.config, config), [config]);
  // This dashboard's own copy: a card whose ad fails is removed here only. A cell keeps the key of its
  // place in the full list, so a removal does not remount (and reload the ads of) the cells after it.
  const grid = useTileRemoval(all);
  const columns = Math.max(1, config.columns);
  return (
    <ScreenFrame config={config}>
      <h1 class="visually-hidden" tabIndex={-1}>
        {config.title}
      </h1>
      <ul class="tile-grid" style={{ '--columns': columns }} aria-label={config.title}>
        {grid.cells.map(({ tile, place }) => (
          <li
            key={place}
            ref={(el) => {
              if (el) grid.items.set(place, el);
              else grid.items.delete(place);
            }}
            class="tile-cell"
            data-leaving={grid.leaving.has(place) || undefined}
            onAnimationEnd={(e) => {
              if (e.target === e.currentTarget && e.animationName === 'tile-leave') grid.fadedOut(place);
            }}
            style={{
              gridColumn: `span ${spanColumns(tile, columns) || 1}`,
              '--cells': tile.span.cells,
              padding: `${tile.margin.top}px ${tile.margin.right}px ${tile.margin.bottom}px ${tile.margin.left}px`,
            }}
          >
            {tile.kind === 'page' ? (
              <PageTileView tile={tile} />
            ) : (
              <NativeCardTileView tile={tile} onFailed={() => grid.remove(tile)} />
            )}
          </li>
        ))}
      </ul>
    </ScreenFrame>
  );
}

function cardStyle(tile: Tile) {
  return {
    background: argbToCss(tile.background),
    borderRadius: `${tile.shape.radius}px`,
    border: `${tile.shape.borderWidth}px solid ${argbToCss(tile.shape.borderColor)}`,
  };
}

function PageTileView({ tile }: { tile: PageTile }) {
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
      <img class="tile-image" src={tile.image} alt="" loading="lazy" decoding="async" />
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

function NativeCardTileView({ tile, onFailed }: { tile: NativeAdCardTile; onFailed: () => void }) {
  const services = useServices();
  const content = useMemo(() => services.natives.nativeCardContent(tile.dashboard), [tile]);
  return (
    <div class="tile-card native-card" style={cardStyle(tile)}>
      <img class="tile-image" src={tile.image} alt="" loading="lazy" decoding="async" />
      {content && <NativeAdCardView content={content} manager={services.natives} onFailed={onFailed} />}
    </div>
  );
}
