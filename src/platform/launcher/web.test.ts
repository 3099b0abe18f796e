/*
 * Tests the two browser launchers. The URL launcher runs against a stub window that records what
 * it is asked to open, and the store launcher runs on top of the fake URL launcher, so its result
 * codes can be checked without a window. Both are expected to turn failures to open into an
 * answer, false or 2, and not into a rejection.
 */
import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from './fake';
import { type LaunchHost, WebStoreLauncher, WebUrlLauncher } from './web';

/**
 * Leaving out `active` gives a navigator without userActivation, and the launcher then goes ahead;
 * only an explicit false makes it refuse. `opened` is filled by the stub as calls come in.
 */
function host(options: { active?: boolean; throws?: boolean } = {}) {
  const opened: Array<[string, string, string]> = [];
  const h: LaunchHost = {
    open(url, target, features) {
      if (options.throws) throw new Error('blocked');
      opened.push([url, target, features]);
      // A browser also answers null for a noopener window, so success must not be read from this
      // value.
      return null;
    },
    navigator: options.active === undefined ? {} : { userActivation: { isActive: options.active } },
  };
  return { h, opened };
}

describe('WebUrlLauncher', () => {
  it.each([
    ['https://example.com/a?b=c', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['http://example.com', true],
    ['mailto:someone@example.com', true],
    ['tel:+441234567', true],
    ['sms:+441234567?body=hi', true],
    ['market://details?id=com.example.app', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['velmorov3:///about', false],
    ['not a url', false],
    ['', false],
  ])('canLaunch(%j) is %s', async (url, expected) => {
    expect(await new WebUrlLauncher(host().h).canLaunch(url)).toBe(expected);
  });

  it('opens outside the app with no opener and no referrer', async () => {
    const { h, opened } = host({ active: true });
    expect(await new WebUrlLauncher(h).launch('https://example.com/')).toBe(true);
    expect(opened).toEqual([['https://example.com/', '_blank', 'noopener,noreferrer']]);
  });

  it.each([
    ['a URL it cannot launch', 'javascript:alert(1)', {}],
    ['no user activation, so the pop-up would be blocked', 'https://example.com/', { active: false }],
    ['window.open throwing', 'https://example.com/', { throws: true }],
  ])('answers false for %s', async (_what, url, options) => {
    const { h, opened } = host(options);
    expect(await new WebUrlLauncher(h).launch(url)).toBe(false);
    // The stub throws before it records, so the list is empty in the throwing case too.
    expect(opened).toEqual([]);
  });
});

describe('WebStoreLauncher', () => {
  it('has no native review', async () => {
    const store = new WebStoreLauncher(new FakeUrlLauncher());
    expect(await store.isNativeReviewSupported()).toBe(false);
    await expect(store.requestNativeReview()).rejects.toThrow();
  });

  it('opens the listing page in the browser and answers 1', async () => {
    const urls = new FakeUrlLauncher();
    expect(await new WebStoreLauncher(urls).openStoreListing('com.example.app')).toBe(1);
    expect(urls.launched).toEqual(['https://play.google.com/store/apps/details?id=com.example.app']);
  });

  it.each([
    [
      'the browser does not open',
      (u: FakeUrlLauncher) => {
        u.failLaunch = true;
      },
      'com.example.app',
    ],
    [
      'the launcher throws',
      (u: FakeUrlLauncher) => {
        u.throwOnLaunch = new Error('x');
      },
      'com.example.app',
    ],
    ['the listing id is empty', () => {}, ''],
  ])('answers 2 when %s', async (_what, arrange, appId) => {
    // With the empty id this launcher is left untouched and would answer true, so the 2 can only
    // come from the check on the id itself.
    const urls = new FakeUrlLauncher();
    arrange(urls);
    expect(await new WebStoreLauncher(urls).openStoreListing(appId)).toBe(2);
  });
});
