/*
 * Checks how CONTENT_ORIGIN and APP_ORIGIN are read, using plain objects in place of the process
 * environment. Accepted settings go through both functions: the parsed value must match and the
 * refusal must be undefined. Refused ones go through contentOriginRefusal, which runs
 * readContentOrigin and returns the message of the error it throws. The two part ways on an unset
 * value: the reader answers local, the refusal gives a text.
 */
import { describe, expect, it } from 'vitest';
import { contentOriginRefusal, readContentOrigin } from './contentOriginSetting.js';

const PAGES = 'https://pages.example.org';
const APP = 'https://guide.example.org';

describe('the content origin a build is made for', () => {
  it.each([
    ['local, asked for', { CONTENT_ORIGIN: 'local' }, { kind: 'local' }],
    [
      'deployed, its base ending in a slash',
      { CONTENT_ORIGIN: `${PAGES}/guide`, APP_ORIGIN: `${APP}/` },
      { kind: 'deployed', base: `${PAGES}/guide/`, origin: PAGES, app: APP },
    ],
    [
      'deployed on a port of its own, the settings trimmed',
      { CONTENT_ORIGIN: ' http://localhost:8081 ', APP_ORIGIN: ' http://localhost:8080' },
      {
        kind: 'deployed',
        base: 'http://localhost:8081/',
        origin: 'http://localhost:8081',
        app: 'http://localhost:8080',
      },
    ],
  ])('%s', (_, env, setting) => {
    // The whole object is compared. For the /guide case the path gains its closing slash in base,
    // while origin drops the path and app loses the slash it was given.
    expect(readContentOrigin(env)).toEqual(setting);
    expect(contentOriginRefusal(env)).toBeUndefined();
  });

  it.each([
    [
      { CONTENT_ORIGIN: 'pages.example.org', APP_ORIGIN: APP },
      'CONTENT_ORIGIN is not an absolute URL: "pages.example.org"',
    ],
    [
      { CONTENT_ORIGIN: 'ftp://pages.example.org', APP_ORIGIN: APP },
      'CONTENT_ORIGIN must be an http or https address: "ftp://pages.example.org"',
    ],
    [
      { CONTENT_ORIGIN: PAGES },
      'APP_ORIGIN is not set: with CONTENT_ORIGIN, name the origin the app is served from (only it may frame the packaged pages)',
    ],
    [{ CONTENT_ORIGIN: PAGES, APP_ORIGIN: '/app' }, 'APP_ORIGIN is not an absolute URL: "/app"'],
    [
      { CONTENT_ORIGIN: `${PAGES}/pages/`, APP_ORIGIN: `${PAGES}/` },
      `CONTENT_ORIGIN must differ from APP_ORIGIN (${PAGES}): a packaged page on the app's origin could reach all of the app`,
    ],
  ])('refuses %o with one line', (env, line) => {
    // The checks run in order (content URL, its scheme, APP_ORIGIN present, its URL, origins
    // compared), so each case must pass the earlier ones to reach its message. In the last,
    // /pages/ and / differ only in path, so the origins are equal.
    expect(contentOriginRefusal(env)).toBe(line);
  });

  it('is refused when unset or blank, with an example of both settings and of a local build', () => {
    const lines = [
      "CONTENT_ORIGIN is not set: name the address the packaged pages are served from (apart from the app) and the app's own, for example",
      `  CONTENT_ORIGIN=${PAGES} APP_ORIGIN=${APP} npm run build -- site`,
      'For a build served only on this machine (pages on the next port of localhost): CONTENT_ORIGIN=local npm run build -- site',
    ].join('\n');
    // A blank trims to nothing and counts as unset, and APP_ORIGIN alone does not make up for it.
    for (const env of [{}, { CONTENT_ORIGIN: ' ' }, { APP_ORIGIN: APP }]) {
      expect(contentOriginRefusal(env, 'npm run build -- site')).toBe(lines);
    }
    // The dev server serves the pages itself: unset is local there.
    expect(readContentOrigin({})).toEqual({ kind: 'local' });
  });
});
