// The studio example names its own icon and description: the built app is installable under them.
import { PNG } from 'pngjs';
import { expect, test } from './support/fixtures';
import { STUDIO_URL } from './support/targets';

test("the build carries the app's description and its icons, made from its own picture", async ({
  page,
  request,
}) => {
  await page.goto(`${STUDIO_URL}/`);
  await expect(page.locator('meta[name="description"]')).toHaveAttribute(
    'content',
    'Short guides to lighting, posing and editing for small photo studios.',
  );
  const favicon = page.locator('link[rel="icon"][sizes="32x32"]');
  await expect(favicon).toHaveAttribute('href', 'icons/favicon-32.png');

  const manifest = await (await request.get(`${STUDIO_URL}/manifest.webmanifest`)).json();
  expect(manifest.description).toBe('Short guides to lighting, posing and editing for small photo studios.');
  for (const [href, size] of [
    ...manifest.icons.map((i: { src: string; sizes: string }) => [i.src, Number.parseInt(i.sizes, 10)]),
    ['icons/favicon-32.png', 32],
  ]) {
    const response = await request.get(`${STUDIO_URL}/${href}`);
    expect(response.headers()['content-type']).toBe('image/png');
    const png = PNG.sync.read(await response.body());
    expect([href, png.width, png.height]).toEqual([href, size, size]);
    // The studio's icon is its camera on the primary colour (0xFF6750A4), not the plain mark.
    expect([...png.data.subarray(0, 3)].every((c, i) => Math.abs(c - [0x67, 0x50, 0xa4][i]) < 24)).toBe(true);
  }
  expect(manifest.icons.map((i: { purpose: string }) => i.purpose)).toEqual(['any', 'any', 'maskable']);

  // Chromium reads the manifest without a complaint.
  const cdp = await page.context().newCDPSession(page);
  const read = await cdp.send('Page.getAppManifest');
  expect(read.errors).toEqual([]);
  expect(JSON.parse(read.data ?? '{}').description).toBe(manifest.description);
});
