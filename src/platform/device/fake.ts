import type { DeviceInfo } from './definitions';

/** A device with a fixed answer; `failWith` makes the level query reject. */
export class FakeDeviceInfo implements DeviceInfo {
  queries = 0;
  failWith: Error | undefined;

  constructor(
    readonly isAndroid: boolean,
    private readonly apiLevel?: number,
  ) {}

  async androidApiLevel(): Promise<number | undefined> {
    this.queries++;
    if (this.failWith) throw this.failWith;
    return this.apiLevel;
  }
}
