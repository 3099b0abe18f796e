// @ts-check
import { mkdirSync, writeFileSync } from 'node:fs';

/** Writes the browser-test counts for the closing summary line and prints them. */
export default class CountsReporter {
  passed = 0;
  failed = 0;
  /**
   * @param {import('@playwright/test/reporter').TestCase} test
   * @param {import('@playwright/test/reporter').TestResult} result
   */
  onTestEnd(test, result) {
    if (result.status === 'passed' && test.outcome() !== 'flaky') this.passed++;
    else if (test.outcome() === 'flaky' && result.status === 'passed') this.passed++;
    else if (result.retry === test.retries && result.status !== 'skipped') this.failed++;
  }
  onEnd() {
    mkdirSync('node_modules/.cache/test-counts', { recursive: true });
    writeFileSync(
      'node_modules/.cache/test-counts/e2e.json',
      JSON.stringify({ passed: this.passed, failed: this.failed }),
    );
    console.log(`Browser tests: ${this.passed} passed, ${this.failed} failed`);
  }
  printsToStdio() {
    return false;
  }
}
