/*
 * Checks that a base named by the build wins unchanged, and that otherwise the app's port plus one
 * is used, with its path and hash dropped.
 */
import { describe, expect, it } from 'vitest';
import { contentBase } from './contentOrigin';

describe('contentBase', () => {
  it.each([
    [
      'a deploy names it',
      'https://app.example/x/',
      'https://content.example/pages/',
      'https://content.example/pages/',
    ],
    [
      'locally, the next port of the same host',
      'http://localhost:4173/index.html#/a',
      '',
      'http://localhost:4174/',
    ],
    ['locally on a default port', 'http://127.0.0.1/', '', 'http://127.0.0.1:81/'],
  ])('%s', (_, app, built, base) => {
    // An empty string is passed explicitly, since undefined would bring in the build's own
    // constant.
    expect(contentBase(app, built)).toBe(base);
  });
});
