// The builds the browser tests run against. Each goes into its own folder under node_modules/.cache,
// so a test run never overwrites (or serves) what `npm start` or `npm run build` made.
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
};

export function e2eOutDir(name) {
  return `${E2E_BUILD_ROOT}/${name}`;
}
