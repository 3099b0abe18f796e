// The builds the browser tests run against. Each goes into its own folder under node_modules/.cache,
// so a test run never overwrites (or serves) what `npm start` or `npm run build` made.
import { addCorpusPages, writeCorpus } from '../../e2e/corpus/corpus.js';
import { scaledAppJson } from './scaledApp.js';

/** Content pages of the `scale` target. */
export const SCALE_PAGES = 5000;

export const E2E_BUILD_ROOT = 'node_modules/.cache/e2e-builds';

/** App folders made from an example for one test each (scripts/e2e.js writes them before building). */
export const E2E_APPS_ROOT = 'node_modules/.cache/e2e-apps';

/**
 * name → build settings; `serve` builds get a free port each (E2E_<NAME>_URL). A `derive` target builds a
 * copy of the `from` folder whose app.json `edit` changed.
 */
export const E2E_TARGETS = {
  // The studio example with a corpus of real-world packaged pages (e2e/corpus.e2e.ts).
  corpus: {
    env: { APP_DIR: `${E2E_APPS_ROOT}/corpus` },
    serve: false,
    derive: { from: 'examples/studio', edit: addCorpusPages, files: writeCorpus },
  },
  app: { env: { APP_DIR: 'generated' }, serve: true },
  // A second app on the same runtime: light scheme, no splash, three columns, search actions.
  studio: { env: { APP_DIR: 'examples/studio' }, serve: true },
  // Single components mounted on harness pages (see e2e/harness).
  harness: { env: { APP_DIR: 'e2e/harness/app', HARNESS: '1' }, serve: true },
  // The same app as `app`, labelled: a second deploy for the update test (e2e/update.e2e.ts).
  next: { env: { APP_DIR: 'generated', BUILD_LABEL: 'next' }, serve: false },
  // The studio example whose builder-service address carries a port (e2e/service-port.e2e.ts).
  port: {
    env: { APP_DIR: `${E2E_APPS_ROOT}/port` },
    serve: false,
    derive: {
      from: 'examples/studio',
      edit: (app) => {
        app.builderService.baseUrl = 'https://builder.example:8443';
      },
    },
  },
  // The generated app whose home layout is its own sixteen items twelve times over: a grid long enough to
  // be drawn only near the viewport (e2e/dashboard-window.e2e.ts).
  long: {
    env: { APP_DIR: `${E2E_APPS_ROOT}/long` },
    serve: false,
    derive: {
      from: 'generated',
      edit: (app) => {
        const home = app.activities.find((e) => e.config.route === app.homeRoute);
        home.config.tiles = Array.from({ length: 12 }, () => home.config.tiles).flat();
      },
    },
  },
  // The studio example with configured text that a replacement pattern would misread (e2e/configured-text.e2e.ts).
  dollars: {
    env: { APP_DIR: `${E2E_APPS_ROOT}/dollars` },
    serve: false,
    derive: {
      from: 'examples/studio',
      edit: (app) => {
        app.title = "Tips $' $& $` $$ & <more>";
        app.consentNotice.title = "Read $' first";
        app.consentNotice.message = "Ads $& more $` and $'.\n";
      },
    },
  },
  // The generated app with a catalogue of 5000 content pages (e2e/scale.e2e.ts).
  scale: {
    env: { APP_DIR: `${E2E_APPS_ROOT}/scale` },
    serve: false,
    derive: {
      from: 'generated',
      edit: (app) => {
        Object.assign(app, scaledAppJson(app, SCALE_PAGES));
      },
    },
  },
  // The studio example with dashboards of 4, 5 and 6 columns beside its own 3, each led by a native card one
  // cell tall (e2e/native-card-fit.e2e.ts).
  columns: {
    env: { APP_DIR: `${E2E_APPS_ROOT}/columns` },
    serve: false,
    derive: { from: 'examples/studio', edit: addColumnDashboards },
  },
};

/** Column counts of the extra dashboards, and the route of each. */
export const COLUMN_DASHBOARDS = [4, 5, 6].map((columns) => ({
  columns,
  route: `/dashboard_170000003${columns}_0a1b2c3d4${columns}`,
}));

function addColumnDashboards(app) {
  const dashboard = app.activities.find((a) => a.kind === 'dashboard');
  const native = dashboard.tiles.find((t) => t.kind === 'nativeAdCard');
  const page = app.activities.find((a) => a.kind === 'webPage' && a.tiles.length > 0);
  for (const { columns, route } of COLUMN_DASHBOARDS) {
    const key = `nativeadcard_170000004${columns}_1a2b3c4d5${columns}`;
    page.tiles.push({ ...page.tiles[0], key: route, span: { columns: 1, cells: 1 } });
    app.activities.push({
      ...dashboard,
      config: {
        ...dashboard.config,
        route,
        title: `${columns} columns`,
        columns,
        // Opened by a link in the tests: no interstitial on the way.
        allowInterstitial: false,
        tiles: [
          { route, key },
          { route: page.config.route, key: route },
        ],
      },
      tiles: [{ ...native, key, dashboard: route, span: { columns, cells: 1 } }],
    });
  }
}

export function e2eOutDir(name) {
  return `${E2E_BUILD_ROOT}/${name}`;
}
