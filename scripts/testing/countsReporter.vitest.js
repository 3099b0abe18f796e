// @ts-check
import { mkdirSync, writeFileSync } from 'node:fs';

/** Writes the unit-test counts for the closing summary line. */
export default class CountsReporter {
  /** @param {ReadonlyArray<import('vitest/node').TestModule>} testModules */
  onTestRunEnd(testModules) {
    let passed = 0;
    let failed = 0;
    for (const mod of testModules) {
      for (const test of mod.children.allTests()) {
        const state = test.result().state;
        // Tests in any other state, such as skipped ones, enter neither count.
        if (state === 'passed') passed++;
        else if (state === 'failed') failed++;
      }
    }
    // Created here too, so the reporter also works when vitest runs without scripts/test.js, which
    // reads this file name and these two keys.
    mkdirSync('node_modules/.cache/test-counts', { recursive: true });
    writeFileSync('node_modules/.cache/test-counts/unit.json', JSON.stringify({ passed, failed }));
  }
}
