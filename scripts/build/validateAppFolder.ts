import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { inspect } from 'node:util';
import { packagedPaths, type RawAppConfig, validateConfig } from '../../src/core/configSchema.ts';
import { WEB_FONT_FAMILIES } from '../../src/platform/fonts/web.ts';
import { readAppJsonAt, walkPackagedFiles } from './appFolderFiles.ts';
import { jsonValueOffsets, placeProblem } from './appJsonText.ts';
import { decodePicture, PRECACHE_LIMIT_BYTES, pictureSize } from './pwa.ts';

export interface AppFolderReport {
  /** The configuration, when it has no problem. */
  readonly value?: RawAppConfig;
  readonly problems: string[];
  readonly warnings: string[];
}

/**
 * Checks an app folder's configuration, that every packaged file it names is in the folder, and that the
 * folder holds nothing the build refuses (symbolic links, parts it cannot read, files too large to work offline).
 */
export function checkAppFolder(raw: unknown, appDir: string): AppFolderReport {
  const result = validateConfig(raw, { knownFontFamilies: Object.keys(WEB_FONT_FAMILIES) });
  const walked = walkPackagedFiles(appDir);
  if (!result.ok) return { problems: [...result.problems, ...walked.problems], warnings: result.warnings };
  const files = new Set(walked.files);
  const problems = packagedPaths(result.value)
    .filter(({ path }) => !files.has(path) && !walked.problems.some((p) => p.startsWith(`${path}: `)))
    .map(({ path, where }) => `${where}: packaged file "${path}" is not in the app folder`);
  for (const path of walked.files) {
    const size = statSync(join(appDir, path)).size;
    if (size > PRECACHE_LIMIT_BYTES) {
      problems.push(
        `${path}: ${size} bytes is over the precache limit of ${PRECACHE_LIMIT_BYTES} bytes: make it smaller, or the app lacks it offline`,
      );
    }
  }
  problems.push(...walked.problems);
  // The build hands the app its configuration as data files: the fields besides the catalogue in one,
  // the entries in pieces, and a file over the offline cache's limit fails the build.
  const { activities, ...rest } = result.value;
  const tooLarge = (where: string, value: unknown) => {
    const bytes = Buffer.byteLength(JSON.stringify(value));
    if (bytes > PRECACHE_LIMIT_BYTES) {
      problems.push(
        `${where}: ${bytes} bytes of JSON is over the precache limit of ${PRECACHE_LIMIT_BYTES} bytes for one data file of the app: make it smaller`,
      );
    }
  };
  tooLarge('(root)', rest);
  activities.forEach((entry, i) => {
    tooLarge(`activities[${i}]`, entry);
  });
  const warnings = [...result.warnings];
  const { icon, screenshots = [] } = result.value;
  if (icon && files.has(icon)) {
    try {
      const { width, height } = decodePicture(icon, readFileSync(join(appDir, icon)));
      if (Math.min(width, height) < 512) {
        warnings.push(
          `icon: ${width} x ${height} pixels is scaled up for the 512 px icons and looks blurred: give a picture of 512 x 512 pixels or more`,
        );
      }
    } catch (error) {
      problems.push(`icon: "${icon}" cannot be read as a PNG or JPEG picture (${(error as Error).message})`);
    }
  }
  screenshots.forEach((path, i) => {
    if (files.has(path) && !pictureSize(readFileSync(join(appDir, path)))) {
      problems.push(`screenshots[${i}]: "${path}" is not a PNG or JPEG picture`);
    }
  });
  return problems.length ? { problems, warnings } : { value: result.value, problems, warnings };
}

/**
 * Reads and checks an app folder; an app.json that is missing, not UTF-8 or not JSON is one problem (for its
 * text: the file, line and column, the line and a caret).
 */
export function checkAppFolderAt(appDir: string): AppFolderReport {
  const read = readAppJsonAt(appDir);
  if (!read.ok) return { problems: [read.problem], warnings: [] };
  const report = checkAppFolder(read.value, appDir);
  // Each line about a field also names the file, line and column of that field, and shows the line.
  const file = join(appDir, 'app.json');
  const offsets = jsonValueOffsets(read.text);
  const place = (line: string) => placeProblem(file, read.text, offsets, line);
  return { ...report, problems: report.problems.map(place), warnings: report.warnings.map(place) };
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
