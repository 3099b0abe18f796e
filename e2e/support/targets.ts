// Where the apps under test are served and built; scripts/e2e.js picks the ports.
import { e2eOutDir } from '../../scripts/testing/e2eTargets.js';

function url(name: string): string {
  const value = process.env[`E2E_${name}_URL`];
  if (!value)
    throw new Error('Run the browser tests with `npm run test:e2e` (it builds and serves the apps).');
  return value;
}

/** The generated app. */
export const APP_URL = url('APP');
/** The studio example (light, no splash). */
export const STUDIO_URL = url('STUDIO');
/** Harness pages that mount single components. */
export const HARNESS_URL = url('HARNESS');

/** Build folders: the generated app, a labelled second deploy of it, and the harness pages. */
export const APP_OUT_DIR = e2eOutDir('app');
export const NEXT_OUT_DIR = e2eOutDir('next');
export const HARNESS_OUT_DIR = e2eOutDir('harness');
