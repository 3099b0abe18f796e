/*
 * Presses the browser's back command on the app and checks which screen, frame page or overlay
 * each press undoes. Before each test a new browser is launched and the app is run past its splash
 * to the dashboard, so tests begin with the same short history. Two tests then load another
 * address and sit through the splash again. The tests share the browser and page variables, which
 * the set-up must fill before a locator helper is called.
 */
import { expect, type Page, test } from '@playwright/test';
import { interstitialRequested, pageNow, splashRunning } from './support/app';
import { type BackKeyBrowser, launchWithBackKey } from './support/backKey';
import { setUpPage } from './support/fixtures';
import { APP_URL } from './support/targets';

// The browser's own back command, as the Android back key sends it, on the built app.
const APP = `${APP_URL}/?ads=nofill`;

let browser: BackKeyBrowser;
let page: Page;

test.beforeEach(async () => {
  browser = await launchWithBackKey();
  page = await browser.context.newPage();
  // The plain Playwright test is used here, without the fixtures' options, so the page is prepared
  // by hand, and before the first load so that the app starts under the test clock.
  await setUpPage(page, { clock: 'running' });
  await page.goto(APP);
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
  await splashRunning(page);
  await page.clock.runFor(5100);
  await page.getByRole('button', { name: 'Create An Account' }).waitFor();
});

test.afterEach(async () => {
  await browser.close();
});

/**
 * Functions rather than constants, because the page is assigned anew before each test and does not
 * exist when the module loads.
 */
const heading = (name: string) => page.getByRole('heading', { name, level: 1 });
const dashboard = () => page.getByRole('button', { name: 'Create An Account' });

test('back walks the page history, then the screens, then leaves the app without the splash', async () => {
  await dashboard().click();
  await expect(heading('Create An Account')).toBeVisible();
  // A link followed inside the frame adds to the tab's joint history without changing the app's
  // screen. The first back therefore moves only the frame, and the app's own heading has to stay.
  const content = page.frameLocator('iframe[title="Create An Account"]');
  await content.getByRole('link', { name: /What happens after you sign up/ }).click();
  await expect(content.getByRole('heading', { name: 'After You Sign Up' })).toBeVisible();

  await browser.pressBack(page);
  await expect(content.getByRole('heading', { name: 'Create An Account' })).toBeVisible();
  await expect(heading('Create An Account')).toBeVisible();

  // This link opens another app screen, so the outer heading changes and the next back has a
  // screen to undo, not a frame page.
  await content.getByRole('link', { name: /Setting Your Subscription Rate/ }).click();
  await expect(heading('Setting Your Subscription Rate')).toBeVisible();
  await browser.pressBack(page);
  await expect(heading('Create An Account')).toBeVisible();

  await browser.pressBack(page);
  await expect(dashboard()).toBeVisible();
  // From home one press reaches the blank page the tab began with: the splash holds no history
  // entry of its own.
  await browser.pressBack(page);
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('back closes the drawer and leaves the dashboard in place', async () => {
  // Opened by a key press, which counts as user interaction; Chromium's back may skip history
  // entries a page added without one.
  await page.getByRole('button', { name: 'Open navigation menu' }).focus();
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  await browser.pressBack(page);
  // Out of reach at once; drawn (inert) only while it slides out, then gone.
  await expect(drawer).toHaveCount(0);
  await expect(dashboard()).toBeVisible();
  // Looked up by class, since a role lookup already misses an element that is inert but still
  // drawn. This one passes only when the element has left the document.
  await expect(page.locator('.route-modal')).toHaveCount(0);
});

test('back returns from the About screen to the screens below', async () => {
  await dashboard().click();
  await page.getByRole('button', { name: 'About' }).click();
  await expect(heading('About')).toBeVisible();
  // About lies on top of the content screen, so it takes two presses to reach the dashboard, one
  // for each screen.
  await browser.pressBack(page);
  await expect(heading('Create An Account')).toBeVisible();
  await browser.pressBack(page);
  await expect(dashboard()).toBeVisible();
});

test('back dismisses an interstitial shown on a tap, and the held navigation goes on', async () => {
  await page.goto(`${APP_URL}/?ads=fill`);
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
  // Held while the app asks for its ad: on a running clock a slow start let the splash end before the ad
  // was even asked for, and it handed over without one. Pausing 2 s ahead stays short of the splash's 3 s.
  await page.clock.pauseAt((await pageNow(page)) + 2000);
  await splashRunning(page);
  await interstitialRequested(page);
  await page.clock.runFor(5100);
  await page.getByRole('dialog', { name: 'Advertisement' }).waitFor();
  // The jump above ran on a paused clock. Time has to flow again for the taps that follow, whose
  // timers are not stepped by hand.
  await page.clock.resume();
  await page.getByRole('button', { name: 'Close ad' }).click();
  // Inside the interval nothing shows on the way to the first page; past it, a link shows one.
  await dashboard().click();
  await expect(heading('Create An Account')).toBeVisible();
  // Just over a minute of page time, which puts the next link past the interval between
  // interstitials.
  await page.clock.runFor(61_000);
  const content = page.frameLocator('iframe[title="Create An Account"]');
  await content.getByRole('link', { name: /Setting Your Subscription Rate/ }).click();
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await expect(ad).toBeVisible();
  // One press closes the ad and lets the held screen open. The press after it returns to the first
  // page, which shows that the ad left no history entry in between.
  await browser.pressBack(page);
  await expect(ad).toHaveCount(0);
  await expect(heading('Setting Your Subscription Rate')).toBeVisible();
  await browser.pressBack(page);
  await expect(heading('Create An Account')).toBeVisible();
});

test('a link opened at start comes back to home, not out of the app', async () => {
  // The address differs from the open one in its query as well as its hash. With only a new hash
  // the browser would stay in the running document, and there would be no start to test.
  await page.goto(`${APP_URL}/?ads=nofill&opened=link#/custompage_1628604831_0325fb89c8`);
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
  await splashRunning(page);
  await page.clock.runFor(5100);
  await expect(heading('Setting Your Subscription Rate')).toBeVisible();
  await browser.pressBack(page);
  await expect(dashboard()).toBeVisible();
});

test('on the privacy page, back leaves for About even after links inside the policy', async () => {
  const policy = (title: string, next: string) =>
    `<!doctype html><title>${title}</title><h1>${title}</h1><a href="${next}">Read on</a>`;
  // Three small pages linked in a ring, served by path in place of the configured policy site, so
  // each has a "Read on" link to follow.
  const pages: Record<string, string> = {
    '/policy': policy('Our privacy policy', '/cookies'),
    '/cookies': policy('Cookies', '/contact'),
    '/contact': policy('Contact', '/policy'),
  };
  await page.route('https://privacy.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: pages[new URL(route.request().url()).pathname] }),
  );
  await dashboard().click();
  await page.getByRole('button', { name: 'About' }).click();
  const terms = page.getByRole('button', { name: 'Terms & Conditions' });
  const policyFrame = page.frameLocator('iframe[title="Terms & Conditions"]');

  // One link followed in the first round, two in the second, and a single back press in both. If
  // frame pages counted as steps, the second round would need three presses to reach About.
  for (const followed of [['Cookies'], ['Cookies', 'Contact']]) {
    await terms.click();
    await expect(policyFrame.getByRole('heading', { name: 'Our privacy policy' })).toBeVisible();
    for (const title of followed) {
      await policyFrame.getByRole('link', { name: 'Read on' }).click();
      await expect(policyFrame.getByRole('heading', { name: title })).toBeVisible();
    }
    await browser.pressBack(page);
    await expect(terms).toBeVisible();
    // The frame must be gone from the document, not just covered, so that the next round opens the
    // policy at its first page again.
    await expect(page.locator('iframe[title="Terms & Conditions"]')).toHaveCount(0);
  }
  // About also goes with one press, so neither round left frame entries behind in the history.
  await browser.pressBack(page);
  await expect(heading('Create An Account')).toBeVisible();
});
