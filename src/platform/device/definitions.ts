export interface DeviceInfo {
  readonly isAndroid: boolean;
  /** The Android API level, or undefined when it cannot be told. */
  androidApiLevel(): Promise<number | undefined>;
}
