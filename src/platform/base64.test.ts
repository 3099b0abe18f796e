/*
 * Checks both encoders against fixed strings, then the standard one against Node's Buffer,
 * covering each padding length.
 */
import { describe, expect, it } from 'vitest';
import { base64Encode, base64UrlEncode } from './base64';

const utf8 = (s: string) => new TextEncoder().encode(s);

describe('base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes the test vector %j as %j', (text, expected) => {
    expect(base64Encode(utf8(text))).toBe(expected);
    expect(base64UrlEncode(utf8(text))).toBe(expected);
  });

  it('uses "-" and "_" in the URL-safe alphabet where the standard one has "+" and "/"', () => {
    // These 24 bits split into the 6-bit values 62, 63, 62, 63, the two positions where the
    // alphabets differ.
    const bytes = new Uint8Array([0xfb, 0xff, 0xbf]);
    expect(base64Encode(bytes)).toBe('+/+/');
    expect(base64UrlEncode(bytes)).toBe('-_-_');
  });

  it('agrees with the platform encoder on every byte value', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    // Lengths 254, 255 and 256 leave 2, 0 and 1 bytes after the full triples, so each ending is
    // reached.
    for (const len of [254, 255, 256]) {
      const bytes = all.subarray(0, len);
      expect(base64Encode(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
  });
});
