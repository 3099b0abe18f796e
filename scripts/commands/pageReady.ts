// Readiness checks shared by the screenshot tests and the store-listing screenshot script.
import type { Page } from '@playwright/test';

/** The pictures in view are decoded and shown and the fonts loaded, in the app and in its frames. */
export async function picturesSettled(page: Page): Promise<void> {
  for (const frame of page.frames()) {
    await frame
      .waitForFunction(
        () =>
          document.fonts.status === 'loaded' &&
          // A splash shows once its pictures are decoded (splashReveal.ts).
          !document.querySelector('.splash:not([data-shown])') &&
          [...document.images].every((img) => {
            const r = img.getBoundingClientRect();
            const inView = r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
            return !inView || (img.complete && img.naturalWidth > 0);
          }),
        undefined,
        { timeout: 5000 },
      )
      .catch(() => undefined);
  }
}

/**
 * Whether the app itself runs, not only the shell page's first screen: the app marks its root once it has
 * taken the shell's nodes over.
 */
export function appHasStarted(page: Page): Promise<boolean> {
  return page.evaluate(() => document.getElementById('app')?.hasAttribute('data-started') ?? false);
}
