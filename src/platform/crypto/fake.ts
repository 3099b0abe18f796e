import type { Hmac } from './definitions';

/** Records every call and answers a fixed 20-byte digest (or computes one with the given function). */
export class FakeHmac implements Hmac {
  readonly calls: Array<{ key: Uint8Array; message: Uint8Array }> = [];
  digest: Uint8Array = Uint8Array.from({ length: 20 }, (_, i) => i);
  failWith: Error | undefined;

  async sha1(key: Uint8Array, message: Uint8Array): Promise<Uint8Array> {
    this.calls.push({ key: key.slice(), message: message.slice() });
    if (this.failWith) throw this.failWith;
    return this.digest.slice();
  }
}
