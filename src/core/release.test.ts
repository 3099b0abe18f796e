/*
 * Pins the release string that crash reports are filed under and the rule that turns a text hint
 * into a breadcrumb's activity entry. Both functions are called directly, without a crash client.
 */
import { describe, expect, it } from 'vitest';
import { beforeBreadcrumb, releaseString } from './release';

describe('release string', () => {
  it('joins id, versions and the plain decimal version code', () => {
    expect(
      releaseString({
        appId: 'com.example.app',
        appVersion: '1.0.0',
        versionCode: 1014,
        builderVersion: '2.0.10',
      }),
    ).toBe('com.example.app+1.0.0+1014@2.0.10');
  });

  it('never groups digits of a large version code', () => {
    expect(releaseString({ appId: 'a', appVersion: '1', versionCode: 1234567, builderVersion: '2' })).toBe(
      'a+1+1234567@2',
    );
  });
});

describe('breadcrumb rule', () => {
  // The second expectation guards the caller's object: the data record goes on a new breadcrumb,
  // and the original stays without one.
  it('adds the text hint to a breadcrumb without data as a copy', () => {
    const crumb = { category: 'navigation' };
    const out = beforeBreadcrumb(crumb, 'dashboard');
    expect(out).toEqual({ category: 'navigation', data: { activity: 'dashboard' } });
    expect(crumb).toEqual({ category: 'navigation' });
  });

  it('keeps existing data entries and adds the activity', () => {
    const out = beforeBreadcrumb({ data: { from: '/a' } }, 'page');
    expect(out.data).toEqual({ from: '/a', activity: 'page' });
  });

  // Each hint sits in its own array because it.each spreads a row into arguments. toBe demands the
  // very same object back, not an equal copy.
  it.each([[undefined], [42], [{ event: 'click' }]])(
    'passes a non-text hint %j through unchanged',
    (hint) => {
      const crumb = { message: 'm', data: { x: 1 } };
      expect(beforeBreadcrumb(crumb, hint)).toBe(crumb);
      expect(crumb.data).toEqual({ x: 1 });
    },
  );
});
