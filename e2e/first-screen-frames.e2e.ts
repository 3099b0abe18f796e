// The first screen frame by frame, on the real clock: what the shell page paints before any script and what
// the app's code does when it takes that screen over must never show a frame without the notice, nor a
// splash logo without its picture.
import AxeBuilder from '@axe-core/playwright';
import type { CDPSession, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { splashRunning } from './support/app';
import { expect, setUpPage, test } from './support/fixtures';

const APP_SCRIPT = /\/_app\/[^/]+\.js$/;
const notice = (page: Page) => page.getByRole('dialog', { name: 'GDPR Compliant' });

interface NoticeFrame {
  readonly notice: boolean;
  readonly app: boolean;
}

/**
 * Records, in every frame from the page's first, whether the notice is on screen as a modal (its backdrop
 * with it) and whether the app's own code runs yet (it hides the system bars as its splash starts).
 */
async function sampleNoticeFrames(page: Page) {
  await page.addInitScript(() => {
    const frames: { notice: boolean; app: boolean }[] = [];
    (window as unknown as { __frames: typeof frames }).__frames = frames;
    const sample = () => {
      const dialog = document.querySelector<HTMLDialogElement>('#app dialog');
      frames.push({
        notice: !!dialog?.matches(':modal') && dialog.checkVisibility(),
        app: document.documentElement.dataset.systemOverlays === 'hidden',
      });
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  return () => page.evaluate(() => (window as unknown as { __frames: NoticeFrame[] }).__frames);
}

async function throttleCpu(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

// A first launch on the real clock: a paused page clock stops the frames too.
test.use({ consentShown: false, clock: 'off' });

test('with the CPU slowed 4x, the notice is in every frame from its first through the takeover', async ({
  page,
}) => {
  await throttleCpu(page, 4);
  const frames = await sampleNoticeFrames(page);
  await page.goto('/?ads=nofill');
  await splashRunning(page);
  // Well past the takeover: the app's first render, its effects and the frames after them.
  await page.waitForTimeout(1000);
  const seen = await frames();
  const first = seen.findIndex((f) => f.notice);
  const taken = seen.findIndex((f) => f.app);
  expect(first, 'a frame with the notice').toBeGreaterThanOrEqual(0);
  expect(taken, 'the takeover seen').toBeGreaterThan(first);
  expect(seen.length - taken, 'frames after the takeover').toBeGreaterThan(10);
  const missing = seen.flatMap((f, i) => (i >= first && !f.notice ? [i - taken] : []));
  expect(missing, 'frames (counted from the takeover) without the notice').toEqual([]);
});

test('a first launch closed before the code has run does not show the notice again', async ({
  page,
  context,
}) => {
  await page.route(APP_SCRIPT, () => {
    // Never answered: the page is closed before any of the app's code runs.
  });
  await page.goto('/?ads=nofill', { waitUntil: 'commit' });
  await expect(notice(page)).toBeVisible();
  await page.close();

  const next = await context.newPage();
  await setUpPage(next, { consentShown: false, clock: 'off' });
  await next.goto('/?ads=nofill');
  await splashRunning(next);
  await expect(next.getByRole('dialog')).toHaveCount(0);
  await expect(next.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
});

/** What the screen shows at the splash's picture point and at its logo, in one screencast frame. */
function classifySplashFrame(png: Buffer) {
  const image = PNG.sync.read(png);
  const at = (fx: number, fy: number) => {
    const i = (Math.floor(fy * image.height) * image.width + Math.floor(fx * image.width)) * 4;
    return [image.data[i], image.data[i + 1], image.data[i + 2]] as const;
  };
  // Top left, away from the logo and the indicator: the picture's dark blue there, never the splash's black
  // nor the page's background.
  const [pr, pg, pb] = at(0.1, 0.1);
  const picture = !(pr === 0 && pg === 0 && pb === 0) && !(pr === 11 && pg === 20 && pb === 27);
  // The logo's bright cyan, left of its centre (it is 80 px wide on a 412 px screen).
  const [, lg, lb] = at(0.5 - 20 / 412, 0.5);
  const logo = lg > 150 && lb > 150;
  return { picture, logo };
}

/** Every frame the page paints from now on, classified as it arrives (screencast, each frame acknowledged). */
async function recordSplashFrames(cdp: CDPSession) {
  const frames: { picture: boolean; logo: boolean }[] = [];
  cdp.on('Page.screencastFrame', (frame) => {
    frames.push(classifySplashFrame(Buffer.from(frame.data, 'base64')));
    void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => {});
  });
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  return frames;
}

test.describe('a returning start', () => {
  test.use({ consentShown: true });

  for (const cache of ['first visit', 'pictures cached', 'offline'] as const) {
    test(`shows the splash picture in every frame that shows its logo (${cache})`, async ({
      page,
      context,
    }) => {
      const cdp = await throttleCpu(page, 4);
      if (cache !== 'first visit') {
        await page.goto('/?ads=nofill');
        await splashRunning(page);
      }
      if (cache === 'offline') {
        // Served by the app's worker from its cache.
        await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
          timeout: 20_000,
        });
        await context.setOffline(true);
      }
      await page.goto('about:blank');
      const frames = await recordSplashFrames(cdp);
      await page.goto('/?ads=nofill');
      await splashRunning(page);
      await page.waitForTimeout(1000);
      await cdp.send('Page.stopScreencast');
      const withLogo = frames.filter((f) => f.logo);
      expect(withLogo.length, 'frames with the logo').toBeGreaterThan(0);
      expect(withLogo.filter((f) => !f.picture).length, 'frames with the logo alone').toBe(0);
    });
  }
});

test.describe('before the app has taken over, the shell page alone', () => {
  for (const launch of ['first launch', 'returning start'] as const) {
    test.describe(() => {
      test.use({ consentShown: launch === 'returning start' });
      test(`has a main landmark and a heading (${launch})`, async ({ page }) => {
        await page.route(APP_SCRIPT, () => {});
        await page.goto('/?ads=nofill', { waitUntil: 'commit' });
        await expect(
          page.getByRole('progressbar', { name: 'Loading' }).or(notice(page)).first(),
        ).toBeVisible();
        const { violations } = await new AxeBuilder({ page })
          .withRules(['landmark-one-main', 'page-has-heading-one', 'region'])
          .analyze();
        expect(
          violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
        ).toEqual([]);
        if (launch === 'returning start') {
          await expect(page.getByRole('main')).toHaveCount(1);
          await expect(page.getByRole('heading', { level: 1 })).toHaveText(/Join Quivrant Guide/);
        } else {
          // The modal notice is all a screen reader has: named by its heading.
          await expect(page.getByRole('heading', { name: 'GDPR Compliant' })).toBeVisible();
        }
      });
    });
  }
});

test.describe(() => {
  test.use({ consentShown: true });
  test('a page that paints nothing (a minimised window) starts the app all the same', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    const { windowId } = await cdp.send('Browser.getWindowForTarget');
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
    await page.goto('/?ads=nofill');
    expect(await page.evaluate(() => performance.getEntriesByType('paint').length), 'paint entries').toBe(0);
    await splashRunning(page);
  });
});
