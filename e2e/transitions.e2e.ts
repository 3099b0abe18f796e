// Screen changes: a pushed page enters and a popped one leaves with a short horizontal transition, the
// splash fades out over home, the interstitial fades in and out. Each transition is held at points along its
// way (the Web Animations API seeks every running animation), and every such frame is checked: one banner,
// never a blank screen, and the layout of the page coming in is its final one from the first frame. The
// page's timers stand still (the clock is paused) and run only when a test says so.
import type { Locator, Page } from '@playwright/test';
import { dashboardSettled, interstitialRequested, splashRunning } from './support/app';
import { type BackKeyBrowser, launchWithBackKey } from './support/backKey';
import { expect, setUpPage, test } from './support/fixtures';
import { APP_URL } from './support/targets';

const START = new Date('2027-01-04T10:00:00').getTime();

const tile = (page: Page) => page.getByRole('button', { name: 'Create An Account' });
const pageHeading = (page: Page) => page.getByRole('heading', { name: 'Create An Account', level: 1 });
const ad = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });

/**
 * Stops the page's animation clock (DevTools' own control), so that a transition waits at its start however
 * long the test takes to look at it; the answer lets everything run on and end.
 */
async function holdAnimations(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  return async () => {
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await release(page);
  };
}

/** Holds every running animation whose name starts with prefix at the given time; answers their names. */
function seek(page: Page, prefix: string, ms: number) {
  return page.evaluate(
    ({ prefix, ms }) => {
      const held = document
        .getAnimations()
        .filter((a): a is CSSAnimation => a instanceof CSSAnimation && a.animationName.startsWith(prefix));
      for (const a of held) {
        a.pause();
        a.currentTime = ms;
      }
      return held.map((a) => a.animationName).sort();
    },
    { prefix, ms },
  );
}

/** Lets every held animation that has an end run to it. */
function release(page: Page) {
  return page.evaluate(() => {
    for (const a of document.getAnimations())
      if (a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY) a.finish();
  });
}

interface FrameState {
  /** Route ids of the layers drawn now, bottom first. */
  readonly layers: string[];
  /** The banner seen: the route id of its layer, and whether it is opaque and hides every other one drawn. */
  readonly banner: { route: string; opaque: boolean } | undefined;
  /** Untransformed layout box of the moving page's title, to tell motion from layout changes. */
  readonly titleLayout: string | undefined;
}

function frameState(page: Page, movingRoute: string | undefined): Promise<FrameState> {
  return page.evaluate((moving) => {
    const layers = [...document.querySelectorAll<HTMLElement>('.route:not([hidden])')]
      .filter((l) => l.querySelector('.frame'))
      .map((l) => l.dataset.routeId ?? '');
    // Layers are drawn in document order: the last banner bar drawn is the one seen, and it must hide every
    // other one drawn under it.
    const bars = [...document.querySelectorAll<HTMLElement>('.route:not([hidden]) .banner-bar')].filter(
      (bar) => getComputedStyle(bar).visibility === 'visible',
    );
    const top = bars.at(-1);
    let banner: FrameState['banner'];
    if (top) {
      let opacity = 1;
      for (let el: HTMLElement | null = top; el; el = el.parentElement)
        opacity *= Number(getComputedStyle(el).opacity);
      const bg = getComputedStyle(top).backgroundColor;
      const alpha = bg.startsWith('rgba') ? Number(bg.split(',')[3].replace(')', '')) : 1;
      const r = top.getBoundingClientRect();
      const hides = bars.slice(0, -1).every((bar) => {
        const o = bar.getBoundingClientRect();
        return o.left >= r.left && o.right <= r.right && o.top >= r.top && o.bottom <= r.bottom;
      });
      banner = {
        route: top.closest<HTMLElement>('.route')?.dataset.routeId ?? '',
        opaque: opacity === 1 && alpha === 1 && hides,
      };
    }
    const title = moving
      ? document.querySelector<HTMLElement>(`.route[data-route-id="${moving}"] .header-title`)
      : null;
    const titleLayout = title ? `${title.offsetLeft},${title.offsetTop},${title.offsetWidth}` : undefined;
    return { layers, banner, titleLayout };
  }, movingRoute);
}

/** Distinct colours in the screen above the banner slot: a blank screen has one or two. */
async function coloursAboveBanner(page: Page): Promise<number> {
  const png = await page.screenshot({ clip: { x: 0, y: 0, width: 412, height: 700 }, animations: 'allow' });
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = new OffscreenCanvas(img.width, img.height);
    const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    ctx.drawImage(img, 0, 0);
    const pixels = ctx.getImageData(0, 0, img.width, img.height).data;
    const seen = new Set<number>();
    for (let i = 0; i < pixels.length; i += 4 * 7)
      seen.add((pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2]);
    return seen.size;
  }, png.toString('base64'));
}

const topRouteId = (page: Page) =>
  page.evaluate(
    () => [...document.querySelectorAll<HTMLElement>('.route-page')].at(-1)?.dataset.routeId ?? '',
  );

const layers = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.route-page:not([hidden])')].map((l) => l.dataset.routeId),
  );

// The page's clock stands still from the start.
test.use({ clockTime: START });

// SDK callbacks and held navigations arrive as timer tasks.
const tick = (page: Page) => page.clock.runFor(50);

/** A tap's click comes in a task after it: tick until what it opens shows (well before any fallback timer). */
async function tickUntil(page: Page, opened: Locator) {
  for (let i = 0; i < 8 && !(await opened.isVisible()); i++) await tick(page);
}

/** Opens the app and passes the splash (closing the hand-over's interstitial). */
async function start(page: Page, query = '?ads=fill', url = '/') {
  await page.goto(`${url}${query}`);
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
  await splashRunning(page);
  if (query.includes('ads=fill')) await interstitialRequested(page);
  await passSplash(page);
}

/**
 * The close event comes in a task of its own, after the dialog is already closed: the held navigation is only
 * queued once it has come (the closed ad is then marked hidden, or gone).
 */
async function adClosed(page: Page) {
  await expect(page.locator('dialog[data-test-ad="interstitial"]:not([aria-hidden="true"])')).toHaveCount(0);
}

async function closeAd(page: Page) {
  await ad(page).getByRole('button', { name: 'Close ad' }).tap();
  await adClosed(page);
  await tick(page);
}

async function passSplash(page: Page) {
  await page.clock.runFor(5100);
  await tick(page);
  await expect(tile(page).or(ad(page))).toBeVisible();
  if (await ad(page).isVisible()) {
    await closeAd(page);
  }
  await expect(tile(page)).toBeVisible();
  await expect(page.locator('.route[data-motion]')).toHaveCount(0);
  await dashboardSettled(page);
}

test.describe('in a browser', () => {
  test('a pushed page comes in over the dashboard and a popped one goes back out, one banner at every frame', async ({
    page,
  }) => {
    await start(page);
    await page.clock.runFor(500);
    await expect(page.locator('[data-test-ad="banner"]')).toBeVisible();
    const home = await topRouteId(page);

    const resume = await holdAnimations(page);
    // The interval since the hand-over's interstitial holds the next one back: the page opens at once.
    await tile(page).tap();
    await tickUntil(page, page.locator('.route[data-motion="enter"]'));
    await expect(page.locator('.route[data-motion="enter"]')).toHaveCount(1);
    const pushed = await topRouteId(page);
    const rest: string[] = [];
    for (const ms of [0, 60, 120, 200, 280]) {
      expect(await seek(page, 'page-', ms), `at ${ms} ms`).toEqual(['page-covered', 'page-in']);
      const state = await frameState(page, pushed);
      // Both screens drawn: the one below never vanishes before the new one is in.
      expect(state.layers).toEqual([home, pushed]);
      expect(state.banner, `banner at ${ms} ms`).toEqual({ route: pushed, opaque: true });
      if (state.titleLayout) rest.push(state.titleLayout);
      expect(await coloursAboveBanner(page), `colours at ${ms} ms`).toBeGreaterThan(20);
    }
    await resume();
    await expect(page.locator('.route[data-motion]')).toHaveCount(0);
    await expect(pageHeading(page)).toBeVisible();
    const settled = await frameState(page, pushed);
    expect(settled.layers).toEqual([pushed]);
    // No layout change while it moved: only its transform and opacity did.
    expect(new Set([...rest, settled.titleLayout])).toEqual(new Set([settled.titleLayout]));

    const resumeBack = await holdAnimations(page);
    await page.goBack();
    await tick(page);
    await expect(page.locator('.route[data-motion="leave"]')).toHaveCount(1);
    for (const ms of [0, 80, 160, 240]) {
      expect(await seek(page, 'page-', ms), `at ${ms} ms`).toEqual(['page-out', 'page-uncovered']);
      const state = await frameState(page, undefined);
      expect(state.layers).toEqual([home, pushed]);
      // The leaving page's banner goes at once: the dashboard's shows through.
      expect(state.banner, `banner at ${ms} ms`).toEqual({ route: home, opaque: true });
      expect(await coloursAboveBanner(page), `colours at ${ms} ms`).toBeGreaterThan(20);
    }
    await resumeBack();
    await expect(page.locator('.route[data-motion]')).toHaveCount(0);
    await expect(tile(page)).toBeVisible();
    expect((await frameState(page, undefined)).layers).toEqual([home]);
  });

  test('the splash fades out over home, which is drawn at rest under it with its one banner', async ({
    page,
  }) => {
    // The splash seen since the first frame (the shell page's, or the app's first render) is the one that
    // fades: no copy of it stays behind.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        const splash = document.querySelector('.splash');
        if (!splash) return;
        (window as unknown as { firstSplash: Element }).firstSplash = splash;
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/?ads=nofill');
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    await splashRunning(page);
    const resume = await holdAnimations(page);
    // The splash lasts a drawn time: step up to the hand-over, not past the fade's own time.
    const fading = page.locator('.route[data-motion="fade-out"] .splash');
    for (let t = 0; t < 6000 && (await fading.count()) === 0; t += 50) await page.clock.runFor(50);
    await expect(fading).toHaveCount(1);
    expect(
      await page.evaluate(
        () =>
          document.querySelectorAll('.splash').length === 1 &&
          document.querySelector('.route[data-motion="fade-out"] .splash') ===
            (window as unknown as { firstSplash: Element }).firstSplash,
      ),
    ).toBe(true);
    const frames: { opacity: number; home: boolean; banners: number; tile: string }[] = [];
    for (const ms of [0, 100, 200, 290]) {
      expect(await seek(page, 'screen-fade-', ms), `at ${ms} ms`).toEqual(['screen-fade-out']);
      frames.push(
        await page.evaluate(() => {
          const splash = document.querySelector<HTMLElement>('.route[data-motion="fade-out"]');
          const first = document.querySelector<HTMLElement>('.route-page:not([hidden]) .tile-grid button');
          return {
            opacity: Number(splash ? getComputedStyle(splash).opacity : 0),
            home: !!first,
            banners: document.querySelectorAll('.route:not([hidden]) .banner-bar').length,
            tile: first ? `${first.offsetLeft},${first.offsetTop},${first.offsetWidth}` : '',
          };
        }),
      );
      expect(await coloursAboveBanner(page), `colours at ${ms} ms`).toBeGreaterThan(20);
    }
    // Fading from fully drawn towards gone, over a home that neither moves nor changes its layout.
    expect(frames[0].opacity).toBe(1);
    for (let i = 1; i < frames.length; i++) expect(frames[i].opacity).toBeLessThan(frames[i - 1].opacity);
    expect(frames.every((f) => f.home && f.banners === 1 && f.tile === frames[0].tile)).toBe(true);
    await resume();
    await expect(page.locator('.splash')).toHaveCount(0);
    await expect(tile(page)).toBeVisible();
  });

  test('taps again on the tile while its page comes in open nothing more', async ({ page }) => {
    await start(page, '?ads=nofill');
    const home = await topRouteId(page);
    const resume = await holdAnimations(page);
    const box = await tile(page).boundingBox();
    if (!box) throw new Error('no tile');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await tickUntil(page, page.locator('.route[data-motion="enter"]'));
    await expect(page.locator('.route[data-motion="enter"]')).toHaveCount(1);
    const pushed = await topRouteId(page);
    const entries = await page.evaluate(() => history.length);
    const content = page.frameLocator('iframe[title="Create An Account"]');
    /** A point of the tile that is no control of the page coming in over it (its links follow a tap). */
    const plainPoint = async () => {
      const controls = await Promise.all(
        (await content.locator('a, button, input, select, textarea').all()).map((c) => c.boundingBox()),
      );
      for (const fy of [0.5, 0.3, 0.7, 0.15, 0.85])
        for (const fx of [0.5, 0.25, 0.75]) {
          const [x, y] = [box.x + box.width * fx, box.y + box.height * fy];
          const hit = controls.some(
            (c) => c && x > c.x - 8 && x < c.x + c.width + 8 && y > c.y - 8 && y < c.y + c.height + 8,
          );
          if (!hit) return { x, y };
        }
      throw new Error('no point of the tile is clear of the page');
    };
    for (const ms of [0, 150]) {
      await seek(page, 'page-', ms);
      const { x, y } = await plainPoint();
      await page.touchscreen.tap(x, y);
      await tick(page);
    }
    await resume();
    await tick(page);
    await expect(pageHeading(page)).toBeVisible();
    expect(await page.locator('.route-page').count()).toBe(2);
    expect(await topRouteId(page)).toBe(pushed);
    expect(await page.evaluate(() => history.length)).toBe(entries);
    await page.goBack();
    await tick(page);
    await expect(tile(page)).toBeVisible();
    await expect(page.locator('.route[data-motion]')).toHaveCount(0);
    expect(await layers(page)).toEqual([home]);
  });

  test('the interstitial fades in and out', async ({ page }) => {
    await page.goto('/?ads=fill');
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    await splashRunning(page);
    await interstitialRequested(page);
    const resume = await holdAnimations(page);
    await page.clock.runFor(5100);
    await tick(page);
    await expect(ad(page)).toBeVisible();
    const names = () =>
      page.evaluate(() => document.getAnimations().map((a) => (a as CSSAnimation).animationName));
    // The dialog and its backdrop.
    expect((await names()).filter((n) => n === 'ad-fade-in')).toHaveLength(2);
    await resume();

    const resumeClose = await holdAnimations(page);
    await ad(page).getByRole('button', { name: 'Close ad' }).tap();
    // Gone for taps and assistive technology at once; drawn until home is, then fading.
    await adClosed(page);
    await expect(page.locator('dialog[data-test-ad="interstitial"]')).toHaveCount(1);
    await tick(page);
    await expect(tile(page)).toBeAttached();
    expect(await names()).toContain('ad-fade-out');
    await resumeClose();
    await expect(page.locator('dialog[data-test-ad="interstitial"]')).toHaveCount(0);
    await expect(tile(page)).toBeVisible();
  });

  test('with reduced motion nothing moves: the splash, the screens and the interstitial change at once', async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/?ads=fill');
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    await splashRunning(page);
    await interstitialRequested(page);
    await page.clock.runFor(5100);
    await tick(page);
    await expect(ad(page)).toBeVisible();
    const moving = () =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && (a.effect?.getTiming().duration as number) > 1)
            .length,
      );
    expect(await moving()).toBe(0);
    await closeAd(page);
    await expect(tile(page)).toBeVisible();
    // The ad and the splash it held over are gone with the tap, not after a fade.
    expect(await page.locator('dialog, .splash').count()).toBe(0);

    await tile(page).tap();
    await tickUntil(page, pageHeading(page));
    await expect(pageHeading(page)).toBeVisible();
    expect(await page.locator('.route[data-motion]').count()).toBe(0);
    expect(await page.locator('.route-page:not([hidden])').count()).toBe(1);
    expect(await moving()).toBe(0);

    await page.goBack();
    await tick(page);
    await expect(tile(page)).toBeVisible();
    expect(await page.locator('.route[data-motion], .route[data-leaving]').count()).toBe(0);
    expect(await moving()).toBe(0);
  });
});

test.describe('with the back key', () => {
  let browser: BackKeyBrowser;
  let page: Page;

  test.beforeEach(async () => {
    browser = await launchWithBackKey();
    page = await browser.context.newPage();
    await setUpPage(page, { clockTime: START });
  });

  test.afterEach(async () => {
    await browser.close();
  });

  test('back while a page comes in takes it away, and the next tap and back work as ever', async () => {
    await start(page, '?ads=nofill', `${APP_URL}/`);
    const home = await topRouteId(page);
    const resume = await holdAnimations(page);
    await tile(page).tap();
    await tickUntil(page, page.locator('.route[data-motion="enter"]'));
    await expect(page.locator('.route[data-motion="enter"]')).toHaveCount(1);
    await seek(page, 'page-', 100);
    const drawn = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.route-page .frame-main')].map((main) => {
          const style = getComputedStyle(main);
          return `${Number(style.opacity).toFixed(2)} ${style.transform}`;
        }),
      );
    const midway = await drawn();
    await browser.pressBack(page);
    await expect(page.locator('.route[data-motion="leave"]')).toHaveCount(1);
    // Both turn back from where they were: no jump to their places at rest first.
    expect(await seek(page, 'page-', 0)).toEqual(['page-out', 'page-uncovered']);
    expect(await drawn()).toEqual(midway);
    await resume();
    await tick(page);
    await expect(tile(page)).toBeVisible();
    // The leaving layers go on their animations' end events, which come with a later frame.
    await expect.poll(() => layers(page)).toEqual([home]);

    await tile(page).tap();
    await tickUntil(page, pageHeading(page));
    await expect(pageHeading(page)).toBeVisible();
    await browser.pressBack(page);
    await expect(tile(page)).toBeVisible();
  });

  test('two backs while pages go out take both, no more and no fewer', async () => {
    await start(page, '?ads=nofill', `${APP_URL}/`);
    const home = await topRouteId(page);
    await tile(page).tap();
    await tickUntil(page, pageHeading(page));
    await expect(pageHeading(page)).toBeVisible();
    // A page takes taps once it is in.
    await expect(page.locator('.route[data-motion]')).toHaveCount(0);
    const content = page.frameLocator('iframe[title="Create An Account"]');
    await content.getByRole('link', { name: /Setting Your Subscription Rate/ }).click();
    const second = page.getByRole('heading', { name: 'Setting Your Subscription Rate', level: 1 });
    await tickUntil(page, second);
    await expect(second).toBeVisible();
    await expect(page.locator('.route[data-motion]')).toHaveCount(0);

    const resume = await holdAnimations(page);
    await browser.pressBack(page);
    await expect(page.locator('.route[data-motion="leave"]')).toHaveCount(1);
    await seek(page, 'page-', 100);
    await browser.pressBack(page);
    await expect(page.locator('.route-page')).toHaveCount(2);
    await resume();
    await tick(page);
    await expect(tile(page)).toBeVisible();
    // The leaving layers go on their animations' end events, which come with a later frame.
    await expect.poll(() => layers(page)).toEqual([home]);
    // Still in the app: the next back leaves it.
    await browser.pressBack(page);
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});
