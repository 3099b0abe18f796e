import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { inspect } from 'node:util';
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

/** Reads and checks an app folder; an app.json that is missing or not JSON is one problem line. */
export function checkAppFolderAt(appDir: string): AppFolderReport {
  const file = join(appDir, 'app.json');
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'no such file' : String(error);
    return { problems: [`${file}: ${reason.replace(/^SyntaxError: /, '')}`], warnings: [] };
  }
  return checkAppFolder(raw, appDir);
}

/** A bad app folder: its message is the problem lines, and it prints as those lines alone. */
export class AppFolderError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(problems.join('\n'));
    this.name = 'AppFolderError';
    // Whoever prints the error (Vite's command line prints the stack) shows the lines, not our frames.
    this.stack = this.message;
  }

  [inspect.custom](): string {
    return this.message;
  }
}

// Vite resolves its configuration more than once in a build: each warning is printed once.
const printed = new Set<string>();

/** Build-time gate: prints the warnings, throws an AppFolderError when the folder has problems. */
export function validateAppFolder(appDir: string): void {
  const report = checkAppFolderAt(appDir);
  for (const warning of report.warnings) {
    const line = `app.json: ${warning}`;
    if (!printed.has(line)) console.warn(line);
    printed.add(line);
  }
  if (report.problems.length) throw new AppFolderError(report.problems);
}
