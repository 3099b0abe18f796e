// Checks an app folder: npm run check-config -- [folder]   (default: generated)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkAppFolder } from './validateAppFolder';

const folder = process.argv[2] ?? 'generated';
const file = join(folder, 'app.json');

function fail(lines: readonly string[]): never {
  for (const line of lines) console.log(line);
  process.exit(1);
}

let raw: unknown;
try {
  raw = JSON.parse(readFileSync(file, 'utf8'));
} catch (error) {
  fail([`${file}: ${error instanceof Error ? error.message : String(error)}`]);
}

const report = checkAppFolder(raw, folder);
// Warnings go to stderr and leave the exit code alone.
for (const warning of report.warnings) console.error(`warning: ${warning}`);
// A report carries a value only when it has no problems. Since fail returns never, the compiler
// knows below this line that value is set.
if (!report.value) fail(report.problems);
console.log(`${file}: ${report.value.title}, ${report.value.activities.length} activities`);
