import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { packagedPaths, type RawAppConfig, validateConfig } from '../src/core/configSchema.ts';
import { WEB_FONT_FAMILIES } from '../src/platform/fonts/web.ts';

export interface AppFolderReport {
  /** The configuration, when it has no problem. */
  readonly value?: RawAppConfig;
  readonly problems: string[];
  readonly warnings: string[];
}

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

/** Checks an app folder's configuration and that every packaged file it names is in the folder. */
export function checkAppFolder(raw: unknown, appDir: string): AppFolderReport {
  const result = validateConfig(raw, { knownFontFamilies: Object.keys(WEB_FONT_FAMILIES) });
  if (!result.ok) return { problems: result.problems, warnings: result.warnings };
  const problems = packagedPaths(result.value)
    .filter(({ path }) => !isFile(join(appDir, path)))
    .map(({ path, where }) => `${where}: packaged file "${path}" is not in the app folder`);
  return problems.length
    ? { problems, warnings: result.warnings }
    : { value: result.value, problems, warnings: result.warnings };
}

/** Build-time gate: throws with one line per problem. */
export function validateAppFolder(raw: unknown, appDir: string): void {
  const report = checkAppFolder(raw, appDir);
  for (const warning of report.warnings) console.warn(`app.json: ${warning}`);
  if (report.problems.length) throw new Error(report.problems.join('\n'));
}
