import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { firstRowsPictures, startupHints } from './startupHints';

const appJson = (dir: string) => JSON.parse(readFileSync(`${dir}/app.json`, 'utf8'));

/** A home dashboard of `columns` with one tile per span, pictures named by their place. */
function home(columns: number, spans: [number, number][]) {
  return {
    homeRoute: '/home',
    activities: [
      {
        config: { route: '/home', columns, tiles: spans.map((_, i) => ({ route: '/home', key: `t${i}` })) },
        tiles: spans.map(([across, cells], i) => ({
          key: `t${i}`,
          image: `p${i}.jpg`,
          span: { columns: across, cells },
        })),
      },
    ],
  };
}

describe('startup hints', () => {
  it('preloads the splash pictures, and no script', () => {
    const tags = startupHints({
      splash: { backgroundImage: 'downloaded_assets/splash.png', logoImage: 'downloaded_assets/logo.jpg' },
    });
    expect(tags.map((t) => t.attrs)).toEqual([
      { rel: 'preload', as: 'image', href: './downloaded_assets/splash.png' },
      { rel: 'preload', as: 'image', href: './downloaded_assets/logo.jpg' },
    ]);
  });

  it('preloads no picture for an app without a splash', () => {
    expect(startupHints({})).toEqual([]);
  });

  it('preloads the pictures of the rows on the first screen of home, after the splash pictures', () => {
    const app = appJson('generated');
    const tags = startupHints(app).map((t) => t.attrs?.href);
    // Two columns of full-width rows half a width high: five rows start on a screen 2.25 widths high.
    const firstFive = app.activities
      .find((e: { config: { route: string } }) => e.config.route === app.homeRoute)
      .config.tiles.slice(0, 5);
    expect(tags.slice(2)).toEqual(
      firstFive.map((ref: { route: string; key: string }) => {
        const entry = app.activities.find((e: { config: { route: string } }) => e.config.route === ref.route);
        return `./${entry.tiles.find((t: { key: string }) => t.key === ref.key).image}`;
      }),
    );
  });

  it.each([
    // Three 1 x 1.5 tiles, a full row, 2 + 1, then full rows: rows start at 0, 1.5, 2.5, 3.5 ... 7.5 cells, and
    // the screen ends at 6.75.
    [
      'rows of mixed spans',
      3,
      [
        [1, 1.5],
        [1, 1.5],
        [1, 1.5],
        [3, 1],
        [2, 1],
        [1, 1],
        [3, 1],
        [3, 1],
        [3, 1],
        [3, 1],
        [3, 1],
      ],
      10,
    ],
    // A tile that does not fit the rest of a row starts the next one.
    [
      'a wide tile after a narrow one',
      2,
      [
        [1, 1],
        [2, 1],
        [2, 1],
        [2, 1],
        [2, 1],
        [2, 1],
      ],
      5,
    ],
    [
      'spans wider than the grid',
      1,
      [
        [4, 1],
        [4, 1],
        [4, 1],
      ],
      3,
    ],
  ] as const)('%s', (_name, columns, spans, count) => {
    expect(firstRowsPictures(home(columns, spans as unknown as [number, number][]))).toEqual(
      spans.slice(0, count).map((_, i) => `p${i}.jpg`),
    );
  });
});
