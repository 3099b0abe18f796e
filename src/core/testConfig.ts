// The generated configuration as a fresh, mutable copy for tests.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { RawAppConfig } from './configSchema';

const text = readFileSync(fileURLToPath(new URL('../../generated/app.json', import.meta.url)), 'utf8');

export function rawAppJson(): RawAppConfig {
  return JSON.parse(text) as RawAppConfig;
}
