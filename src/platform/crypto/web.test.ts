/*
 * Checks HMAC-SHA-1 over Web Crypto against published test vectors, comparing digests as hex text.
 * The small helpers build the keys and messages as bytes, and the last case covers the empty key,
 * which takes a path of its own in the implementation.
 */
import { describe, expect, it } from 'vitest';
import { WebCryptoHmac } from './web';

/**
 * Padding keeps the leading zero of small bytes: 0x0b must give "0b", or the text would be shorter
 * than 40 digits.
 */
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
const utf8 = (s: string) => new TextEncoder().encode(s);
const fill = (n: number, byte: number) => new Uint8Array(n).fill(byte);
/**
 * Both ends are included, so range(0x01, 0x19) gives 25 bytes, 1 to 25.
 */
const range = (from: number, to: number) => Uint8Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('WebCryptoHmac', () => {
  const hmac = new WebCryptoHmac();

  // RFC 2202, section 3.
  it.each([
    ['1', fill(20, 0x0b), utf8('Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
    ['2', utf8('Jefe'), utf8('what do ya want for nothing?'), 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
    ['3', fill(20, 0xaa), fill(50, 0xdd), '125d7342b9ac11cd91a39af48aa17b4f63f175d3'],
    ['4', range(0x01, 0x19), fill(50, 0xcd), '4c9007f4026250c6bc8414f9bf50c86c2d7235da'],
    ['5', fill(20, 0x0c), utf8('Test With Truncation'), '4c1a03424b55e07fe7f27be1d58bb9324a9a5a04'],
    [
      '6',
      fill(80, 0xaa),
      utf8('Test Using Larger Than Block-Size Key - Hash Key First'),
      'aa4ae5e15272d00e95705637ce8a3b55ed402112',
    ],
    [
      '7',
      fill(80, 0xaa),
      utf8('Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data'),
      'e8e99d0f45237d786d6bbaa7965c7808bbff1a91',
    ],
  ])('matches test case %s', async (_case, key, message, expected) => {
    expect(hex(await hmac.sha1(key, message))).toBe(expected);
  });

  it('accepts an empty key, which Web Crypto alone refuses', async () => {
    // The message is empty too; only the key is replaced, by a block of zeros.
    expect(hex(await hmac.sha1(new Uint8Array(0), new Uint8Array(0)))).toBe(
      'fbdb1d1b18aa6c08324b7d64b71fb76370690e1d',
    );
  });
});
