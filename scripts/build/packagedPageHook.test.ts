/*
 * Checks where the hook lands in a packaged page and that nothing around it changes. Each table
 * row pairs a page with the exact page expected back, so a misplaced hook and altered markup both
 * fail. A separate case builds its page from raw bytes that are not valid UTF-8.
 */
import { describe, expect, it } from 'vitest';
import { withPageHook } from './packagedPageHook';

const H = '<script>hook()</script>';
/**
 * Latin-1 maps each character to one byte and back, so '\xef\xbb\xbf' in the table becomes the
 * three bytes of a byte-order mark. Encoded as UTF-8 it would be six bytes, and the mark would not
 * be recognised.
 */
const inject = (html: string) => withPageHook(Buffer.from(html, 'latin1'), H).toString('latin1');

describe('withPageHook', () => {
  it.each([
    [
      'after the charset, before the page scripts',
      '<!doctype html><html><head><meta charset="utf-8"><script>go()</script></head></html>',
      `<!doctype html><html><head><meta charset="utf-8">${H}<script>go()</script></head></html>`,
    ],
    [
      'at the start of <head> when the charset comes after a script',
      '<head><script>go()</script><meta charset="utf-8">',
      `<head>${H}<script>go()</script><meta charset="utf-8">`,
    ],
    [
      'after a legacy content-type declaration',
      '<HEAD><META HTTP-EQUIV="Content-Type" CONTENT="text/html; charset=windows-1252"><title>x</title>',
      `<HEAD><META HTTP-EQUIV="Content-Type" CONTENT="text/html; charset=windows-1252">${H}<title>x</title>`,
    ],
    [
      'a <head> with attributes, in capitals',
      '<HEAD lang="en"><title>x</title>',
      `<HEAD lang="en">${H}<title>x</title>`,
    ],
    [
      'not inside a commented-out <head>',
      '<!-- <head><meta charset="utf-8"> --><html><head></head>',
      `<!-- <head><meta charset="utf-8"> --><html><head>${H}</head>`,
    ],
    [
      'not after a charset inside a script or a template',
      '<head><template><meta charset="x"></template><script>"<meta charset=y>"</script>',
      `<head>${H}<template><meta charset="x"></template><script>"<meta charset=y>"</script>`,
    ],
    [
      'not after <header> when <head> is left out',
      '<html><body><header>x</header>',
      `<html>${H}<body><header>x</header>`,
    ],
    ['after the doctype without <html> or <head>', '<!DOCTYPE html><p>x', `<!DOCTYPE html>${H}<p>x`],
    ['at the start of a bare fragment', '<p>x</p>', `${H}<p>x</p>`],
    ['after a byte-order mark', '\xef\xbb\xbf<html><head><title>t', `\xef\xbb\xbf<html><head>${H}<title>t`],
  ])('%s', (_, html, out) => {
    expect(inject(html)).toBe(out);
  });

  it('leaves every byte of a windows-1252 page as it was', () => {
    // 0xe9 and 0xfc are single-byte letters in windows-1252 but malformed as UTF-8 here: decoding
    // the page as UTF-8 and writing it back would replace them.
    const page = Buffer.concat([
      Buffer.from('<head><meta charset="windows-1252"><title>caf'),
      Buffer.from([0xe9, 0x20, 0xfc]),
      Buffer.from('ber</title>'),
    ]);
    const out = withPageHook(page, H);
    // The hook goes right after the charset declaration, so what follows it must equal the page
    // from <title> on.
    expect(out.subarray(out.indexOf(H) + H.length)).toEqual(page.subarray(page.indexOf('<title>')));
  });
});
