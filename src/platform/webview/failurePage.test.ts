/*
 * Covers the pure helpers behind the error page: sorting a load code and the online state into a
 * cause, deciding which causes merit another try, recognising the page's messages, and picking a
 * font name out of a CSS stack. None of them needs a frame or a document.
 */
import { describe, expect, it } from 'vitest';
import { failureCause, failurePageRequest, firstFamily, isPassing, LoadError } from './failurePage';

describe('failure cause', () => {
  it.each([
    ['a missing packaged file', LoadError.fileNotFound, true, 'missing'],
    ['a 404, online or not', 404, false, 'missing'],
    ['a 410', 410, true, 'missing'],
    ['a blocked link', LoadError.unsupportedScheme, true, 'blocked'],
    ['no network, offline', LoadError.hostLookup, false, 'offline'],
    // A failed fetch says nothing of why: online, the site is what failed.
    ['a network error while online', LoadError.hostLookup, true, 'unreachable'],
    ['a server error', 503, true, 'unreachable'],
    ['a server error while offline', 503, false, 'offline'],
  ] as const)('%s', (_, code, online, cause) => {
    // The code is looked at before the online state, so a 404 stays missing when offline, while a
    // 503 offline becomes offline.
    expect(failureCause(code, online)).toBe(cause);
  });

  it('offers to load again only what may pass', () => {
    expect(['offline', 'unreachable', 'missing', 'blocked'].filter((c) => isPassing(c as never))).toEqual([
      'offline',
      'unreachable',
    ]);
  });
});

describe('requests of the error page', () => {
  it.each([
    [{ type: 'webview:failure-page' }, 'ready'],
    [{ type: 'webview:retry' }, 'retry'],
    [{ type: 'webview:open-outside' }, 'open-outside'],
    [{ type: 'toString' }, undefined],
    [{ type: 'webview:failure' }, undefined],
    ['webview:retry', undefined],
    [null, undefined],
    [{}, undefined],
  ])('%j → %s', (data, request) => {
    // The toString row needs the own-property check: a plain lookup would find the method
    // inherited from Object.prototype and return it as a request.
    expect(failurePageRequest(data)).toBe(request);
  });
});

describe('first family of a font stack', () => {
  it.each([
    ["'Roboto', system-ui, sans-serif", 'Roboto'],
    ['"Open Sans", sans-serif', 'Open Sans'],
    ['Lato', 'Lato'],
    ['', undefined],
  ])('%s → %s', (stack, family) => {
    // Quotes go only as a matching pair, and an empty stack gives undefined, not an empty name.
    expect(firstFamily(stack)).toBe(family);
  });
});
