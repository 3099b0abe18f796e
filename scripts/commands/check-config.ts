// Checks an app folder: npm run check-config -- [folder]   (default: generated)
import { join } from 'node:path';
import { checkAppFolderAt } from '../build/validateAppFolder.ts';

const folder = process.argv[2] ?? 'generated';
const report = checkAppFolderAt(folder);
// Warnings go to standard error and leave the exit code alone, so standard output holds either the
// problems or the one summary line, never both.
for (const warning of report.warnings) console.error(`warning: ${warning}`);
if (!report.value) {
  for (const line of report.problems) console.log(line);
  process.exit(1);
}
console.log(
  `${join(folder, 'app.json')}: ${report.value.title}, ${report.value.activities.length} activities`,
);
