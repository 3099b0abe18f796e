/*
 * Drives the built app through its start and through an error thrown after it. With the test
 * clock, the first test follows the hash from the splash to home, on to a content screen and back
 * again. The second leaves timers to the browser, collects intercepted crash reports and checks
 * the one that carries its error.
 */
import { appStarted, CRASH_SCOPE, routeCrashReports, splashRunning } from './support/app';
import { expect, test } from './support/fixtures';

const HOME = '/dashboard_1628604354_a8ab257621';

test.describe(() => {
  test.use({ clock: 'running' });

  test('opens on the splash, hands over to home, and back walks the screens', async ({ page }) => {
    await page.goto('/?ads=nofill');
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await splashRunning(page);
    expect(new URL(page.url()).hash).toBe('#/');
    // Just past the splash's longest run of 5 s, so the hand-over is due whichever moment it
    // picks.
    await page.clock.runFor(5100);
    await expect(page.getByRole('button', { name: 'Create An Account' })).toBeVisible();
    expect(new URL(page.url()).hash).toBe(`#${HOME}`);

    await page.getByRole('button', { name: 'Create An Account' }).click();
    await page.clock.runFor(100);
    await expect(page.getByRole('heading', { name: 'Create An Account' })).toBeVisible();
    expect(new URL(page.url()).hash).toBe('#/custompage_1628604690_3bbe06b234');

    await page.goBack();
    await expect(page.getByRole('button', { name: 'Create An Account' })).toBeVisible();
    expect(new URL(page.url()).hash).toBe(`#${HOME}`);
  });
});

// Errors thrown from the page's own timers: the browser's clock.
test.describe(() => {
  test.use({ clock: 'off' });

  test('an uncaught error after start reaches the crash reporter with release, user and tags', async ({
    page,
  }) => {
    const reports = await routeCrashReports(page);
    await page.goto('/?ads=nofill');
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await appStarted(page);
    // Thrown from a timer, the error is uncaught in the page; thrown directly in the callback it
    // would only reject this evaluate call.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('thrown after start');
      }, 0);
    });
    // Sent once the crash client has loaded: after the splash has handed over (3 to 5 s).
    await expect
      .poll(() => reports.map((r) => r.postData() ?? '').find((b) => b.includes('thrown after start')), {
        timeout: 10_000,
      })
      .toBeTruthy();
    const body = reports.map((r) => r.postData() ?? '').find((b) => b.includes('thrown after start')) ?? '';
    // The report body is lines of text, and the event's JSON is the third, at index 2.
    const event = JSON.parse(body.split('\n')[2]);
    expect(event.release).toBe(CRASH_SCOPE.release);
    expect(event.user).toEqual(CRASH_SCOPE.user);
    expect(event.tags).toEqual(CRASH_SCOPE.tags);
    // The app kept running: the splash handed over to home.
    await expect(page.getByRole('button', { name: 'Create An Account' })).toBeVisible();
  });
});
