// The page the live preview shows in place of the app while the folder has problems, at phone width.
import { expect, test } from '@playwright/test';
import { problemsPage } from '../scripts/build/livePreview';

test.use({ viewport: { width: 360, height: 640 } });

test('the problems page fits a 360 px phone: its heading wraps, a shown line of app.json scrolls in its own box', async ({
  page,
}) => {
  const folder = '/home/builder/projects/apps/bright-studio-guide-second-edition';
  await page.setContent(
    problemsPage(
      folder,
      [
        [
          `${folder}/app.json:2:15: a comma is missing after the value of "title" (or a } to close the object)`,
          `  2 |   "title": "${'A very long title of an app, as a builder might write it'.repeat(2)}"`,
          '    |               ^',
        ].join('\n'),
        'activities[0].config.document: packaged file "downloaded_assets/custompage_1700000101_a1b2c3d4e5/index.html" is not in the app folder',
      ],
      ['rateApp.minDays: 0 lets the rate prompt appear at the very first launch, over the consent notice'],
    ),
  );
  const heading = page.getByRole('heading', { level: 1 });
  await expect(heading).toContainText(`${folder}/app.json: 2 problems`);
  const fit = await page.evaluate(() => {
    const h1 = document.querySelector('h1') as HTMLElement;
    const pre = document.querySelector('pre') as HTMLElement;
    return {
      page: document.documentElement.scrollWidth,
      heading: [h1.scrollWidth, h1.clientWidth, h1.getBoundingClientRect().right],
      pre: [pre.scrollWidth > pre.clientWidth, pre.getBoundingClientRect().right],
    };
  });
  expect(fit.page).toBe(360);
  expect(fit.heading[0]).toBeLessThanOrEqual(fit.heading[1]);
  expect(fit.heading[2]).toBeLessThanOrEqual(360);
  // The line keeps its columns, so the caret stays under the fault: it scrolls instead of wrapping.
  expect(fit.pre[0]).toBe(true);
  expect(fit.pre[1]).toBeLessThanOrEqual(360);
});
