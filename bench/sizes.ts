// Prints the gzip sizes of a build: what the first screen needs, and the whole output by kind.
// Usage: tsx bench/sizes.ts <outDir> [appDir]   (builds appDir, default generated, into outDir)
import { extname } from 'node:path';
import { buildApp, type FileSize, firstScreen, wholeBuild } from './bundleSize';

const outDir = process.argv[2];
/**
 * The sizes step of npm run bench passes only outDir, so it measures the generated app.
 */
const appDir = process.argv[3] ?? 'generated';
if (!outDir) {
  console.error('usage: tsx bench/sizes.ts <outDir> [appDir]');
  process.exit(2);
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

// Has to finish first: both readers below look at the files it leaves in outDir.
await buildApp(appDir, outDir);
const first = firstScreen(outDir);
console.log(
  `Before the first tap (${appDir}: the shell page's scripts, preloads and their static imports), gzip:`,
);
// Padding the name on the right and the size on the left lines the figures up in columns.
for (const f of [...first.js, ...first.css])
  console.log(`  ${f.file.padEnd(44)} ${kb(f.gzip).padStart(9)}  (${kb(f.bytes)} raw)`);
console.log(
  `  JavaScript ${kb(first.jsGzip)}, CSS ${kb(first.cssGzip)}, together ${kb(first.jsGzip + first.cssGzip)}`,
);

/**
 * Several extensions share a kind, so .woff and .woff2 are summed as fonts. One that is not
 * listed, such as .json, is counted as other.
 */
const kinds: Record<string, string> = {
  '.js': 'JavaScript',
  '.css': 'CSS',
  '.html': 'HTML pages',
  '.woff2': 'fonts',
  '.woff': 'fonts',
  '.jpg': 'pictures',
  '.jpeg': 'pictures',
  '.png': 'pictures',
  '.webp': 'pictures',
  '.svg': 'pictures',
};
const all = wholeBuild(outDir);
const byKind = new Map<string, FileSize[]>();
for (const f of all) {
  const kind = kinds[extname(f.file)] ?? 'other';
  // Builds a new list with the file added, starting from an empty one the first time a kind is
  // met.
  byKind.set(kind, [...(byKind.get(kind) ?? []), f]);
}
/**
 * The key picks which size is summed, so one helper gives both gzip and raw totals.
 */
const total = (list: readonly FileSize[], key: 'gzip' | 'bytes') => list.reduce((n, f) => n + f[key], 0);
console.log(
  `Whole build: ${all.length} files, ${kb(total(all, 'gzip'))} gzip (${kb(total(all, 'bytes'))} raw)`,
);
// Sorted by gzip total, largest first, so the kind that costs most to download heads the list.
for (const [kind, list] of [...byKind].sort((a, b) => total(b[1], 'gzip') - total(a[1], 'gzip'))) {
  console.log(
    `  ${kind.padEnd(12)} ${String(list.length).padStart(4)} files ${kb(total(list, 'gzip')).padStart(10)} gzip`,
  );
}
