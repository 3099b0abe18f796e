// The consent notice and the rate prompt are Material 3 dialogs: 28 px corners, a surface tone made from
// the app's own scheme (dark and light), the headline and body type roles, and a 32 % scrim.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { dialogTones } from '../src/core/dialogTones';
import { presetRatePromptDue, splashRunning } from './support/app';
import { expect, test } from './support/fixtures';
import { APP_URL, STUDIO_URL } from './support/targets';

// Each start here shows a dialog: the notice on a first launch, the rate prompt on a later one.
test.use({ consentShown: false, clock: 'running' });

/**
 * Reads the theme of an app from its app.json, relative to the working directory. Each colour text
 * loses its first two characters and the rest is read as hex: '0xff44cb60' gives the number
 * 0xff44cb60, with alpha in the top byte.
 */
function schemeOf(folder: string) {
  const { scheme } = JSON.parse(readFileSync(`${folder}/app.json`, 'utf8')).theme;
  const argb = (text: string) => Number.parseInt(text.slice(2), 16) >>> 0;
  return {
    background: argb(scheme.background),
    onBackground: argb(scheme.onBackground),
    primary: argb(scheme.primary),
    brightness: scheme.brightness as 'dark' | 'light',
  };
}

/**
 * Drops the alpha byte and writes the form getComputedStyle gives for an opaque colour: 0xff44cb60
 * becomes 'rgb(68, 203, 96)'.
 */
const rgb = (argb: number) => `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;

/**
 * The splash flag decides whether the rate prompt test has to run the clock past a splash before
 * the prompt can be expected.
 */
const APPS = [
  { name: 'the generated app (dark)', url: APP_URL, folder: 'generated', splash: true },
  { name: 'the studio example (light)', url: STUDIO_URL, folder: 'examples/studio', splash: false },
];

/**
 * Collects the computed styles in one call inside the page, as strings with lengths in px, so the
 * result compares directly with the expected object. A dialog lacking its title, message or button
 * makes getComputedStyle throw instead of giving a partial result.
 */
async function look(dialog: Locator) {
  return dialog.evaluate((el) => {
    const box = getComputedStyle(el);
    const title = getComputedStyle(el.querySelector('.dialog-title') as Element);
    const message = getComputedStyle(el.querySelector('.dialog-message') as Element);
    const button = getComputedStyle(el.querySelector('.text-button') as Element);
    return {
      radius: box.borderTopLeftRadius,
      surface: box.backgroundColor,
      scrim: getComputedStyle(el, '::backdrop').backgroundColor,
      padding: title.paddingLeft,
      headline: `${title.fontSize}/${title.lineHeight} ${title.fontWeight}`,
      body: `${message.fontSize}/${message.lineHeight}`,
      buttonColour: button.color,
      buttonTransform: button.textTransform,
    };
  });
}

/**
 * The preset comes before goto so that it is in place when the app starts. Waiting for a splash in
 * an app that has none would hang, hence the flag.
 */
async function startRatePromptDue(page: Page, splash: boolean) {
  await presetRatePromptDue(page);
  await page.goto('/?ads=nofill');
  if (splash) {
    await splashRunning(page);
    await page.clock.runFor(5100);
  }
}

for (const app of APPS) {
  test.describe(app.name, () => {
    test.use({ baseURL: app.url });
    const tones = dialogTones(schemeOf(app.folder));
    const expected = {
      radius: '28px',
      surface: rgb(tones.surface),
      scrim: 'rgba(0, 0, 0, 0.32)',
      padding: '24px',
      headline: '24px/32px 400',
      body: '14px/20px',
      buttonColour: rgb(tones.action),
      buttonTransform: 'none',
    };

    // Found by the message it contains, not by an accessible name. No clock jump is made here,
    // even for the app with a splash.
    test('the consent notice', async ({ page }) => {
      await page.goto('/?ads=nofill');
      const notice = page.getByRole('dialog').filter({ has: page.locator('.consent-message') });
      await expect(notice).toBeVisible();
      expect(await look(notice)).toEqual(expected);
    });

    test('the rate prompt', async ({ page }) => {
      await startRatePromptDue(page, app.splash);
      const prompt = page.getByRole('dialog', { name: 'Rate app' });
      await expect(prompt).toBeVisible();
      // Compared with the same expected object as the notice, so the two dialogs cannot drift
      // apart in look.
      expect(await look(prompt)).toEqual(expected);
    });
  });
}
