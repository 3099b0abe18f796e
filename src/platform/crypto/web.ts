import type { Hmac } from './definitions';

// SHA-1's block size: a key shorter than this is padded with zeros, so an empty key equals 64 zero bytes.
const SHA1_BLOCK_BYTES = 64;

/** HMAC-SHA-1 over Web Crypto. */
export class WebCryptoHmac implements Hmac {
  constructor(private readonly subtle: SubtleCrypto = globalThis.crypto.subtle) {}

  async sha1(key: Uint8Array, message: Uint8Array): Promise<Uint8Array> {
    // Web Crypto refuses to import an empty HMAC key, though HMAC itself allows one.
    const raw = key.length === 0 ? new Uint8Array(SHA1_BLOCK_BYTES) : key;
    const cryptoKey = await this.subtle.importKey(
      'raw',
      raw as Uint8Array<ArrayBuffer>,
      { name: 'HMAC', hash: 'SHA-1' },
      false,
      ['sign'],
    );
    const mac = await this.subtle.sign('HMAC', cryptoKey, message as Uint8Array<ArrayBuffer>);
    return new Uint8Array(mac);
  }
}
