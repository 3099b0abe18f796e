/*
 * Pins where injectPackagedPageHook puts the hook script in a page's HTML. Whole output strings
 * are compared, so a change anywhere else in the page fails too.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_HOOK_SCRIPT } from '../src/platform/webview/pageHookScript';
import { injectPackagedPageHook } from './packagedPageHook';

const H = PAGE_HOOK_SCRIPT;

describe('injectPackagedPageHook', () => {
  // The insertion point falls back from the head tag to the html tag, then the doctype, then the
  // start of the text, but behind a byte-order mark.
  it.each([
    [
      'first in <head>, before the page scripts',
      '<!doctype html><html><head><meta charset="utf-8"><script>go()</script></head></html>',
      `<!doctype html><html><head>${H}<meta charset="utf-8"><script>go()</script></head></html>`,
    ],
    [
      'a <head> with attributes, in capitals',
      '<HEAD lang="en"><title>x</title>',
      `<HEAD lang="en">${H}<title>x</title>`,
    ],
    [
      'not inside a commented-out <head>',
      '<!-- <head> --><html><head></head>',
      `<!-- <head> --><html><head>${H}</head>`,
    ],
    [
      'not after <header> when <head> is left out',
      '<html><body><header>x</header>',
      `<html>${H}<body><header>x</header>`,
    ],
    ['after the doctype without <html> or <head>', '<!DOCTYPE html><p>x', `<!DOCTYPE html>${H}<p>x`],
    ['at the start of a bare fragment', '<p>x</p>', `${H}<p>x</p>`],
    ['after a byte-order mark', '\uFEFF<p>x</p>', `\uFEFF${H}<p>x</p>`],
  ])('inserts the hook %s', (_, html, expected) => {
    expect(injectPackagedPageHook(html)).toBe(expected);
  });

  // The second call gets the first one's output, so a page processed twice must not end up with
  // two hooks.
  it('leaves a page that has the hook as it is', () => {
    const once = injectPackagedPageHook('<head></head>');
    expect(injectPackagedPageHook(once)).toBe(once);
  });
});
