// A builder-service address with a port: the client sends to its host name only, and the shell's policy
// has to allow exactly that.
import { e2eOutDir } from '../scripts/testing/e2eTargets.js';
import { BUILDER_HOST } from './support/app';
import { expect, test } from './support/fixtures';
import { type SwitchableServer, startSwitchableServer } from './support/switchableServer';

test.use({ clock: 'off' });

let server: SwitchableServer;
test.beforeEach(async () => {
  // The studio example with baseUrl "https://builder.example:8443" (scripts/e2eTargets.js).
  server = await startSwitchableServer(e2eOutDir('port'));
});
test.afterEach(() => server.close());

test('with a port in the builder-service address the app still pings, unblocked by its policy', async ({
  page,
  builder: calls,
}) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  await page.goto(`${server.url}?ads=nofill`);

  await expect.poll(() => calls.pings.length, { timeout: 10_000 }).toBeGreaterThan(0);
  // Only the host is used: the request goes to the default https port.
  expect(calls.pings[0].origin).toBe(`https://${BUILDER_HOST}`);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toMatch(/connect-src [^;]*https:\/\/builder\.example(?=[ ;])/);
  expect(policy).not.toContain('builder.example:8443');
  expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual(
    [],
  );
});
