// Lighthouse on the built app: mobile form factor, simulated throttling (its defaults). Prints figures.
// Usage: tsx bench/lighthouse.ts <url> [<url> ...]
import lighthouse from 'lighthouse';
import { launchChromium } from './chromium';

const urls = process.argv.slice(2);
if (urls.length === 0) {
  console.error('usage: tsx bench/lighthouse.ts <url> [<url> ...]');
  process.exit(2);
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const METRICS: [string, string, (v: number) => string][] = [
  ['FCP', 'first-contentful-paint', (v) => `${Math.round(v)} ms`],
  ['LCP', 'largest-contentful-paint', (v) => `${Math.round(v)} ms`],
  ['TBT', 'total-blocking-time', (v) => `${Math.round(v)} ms`],
  ['CLS', 'cumulative-layout-shift', (v) => v.toFixed(3)],
];

for (const url of urls) {
  // A fresh browser per page: no cache, storage or warm-up carried over.
  const chromium = await launchChromium();
  try {
    const result = await lighthouse(url, {
      port: chromium.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    if (!result) throw new Error('no result');
    const { lhr } = result;
    const scores = CATEGORIES.map((c) => {
      const score = lhr.categories[c]?.score;
      return `${c} ${score == null ? '-' : Math.round(score * 100)}`;
    });
    const metrics = METRICS.map(([label, id, show]) => {
      const v = lhr.audits[id]?.numericValue;
      return `${label} ${v === undefined ? '-' : show(v)}`;
    });
    console.log(`Lighthouse ${url}`);
    console.log(`  ${scores.join(', ')}`);
    console.log(`  ${metrics.join(', ')}`);
    const failed = Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode === 'binary')
      .map((a) => a.id);
    if (failed.length) console.log(`  failed audits: ${failed.join(', ')}`);
    if (lhr.runWarnings.length) console.log(`  warnings: ${lhr.runWarnings.join(' | ')}`);
  } catch (error) {
    console.log(`Lighthouse ${url}: no figures (${error instanceof Error ? error.message : String(error)})`);
  } finally {
    await chromium.close();
  }
}
