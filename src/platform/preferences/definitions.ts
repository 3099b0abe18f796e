/** Where each preference is kept in localStorage, before its key (read by the shell page too). */
export const PREFERENCE_PREFIX = 'prefs:';

/** Key-value preferences store. Values survive a reload. */
export interface PreferencesStore {
  /** Absent gives undefined; a stored value of another type rejects with PreferenceTypeError. */
  readInt(key: string): Promise<number | undefined>;
  readBool(key: string): Promise<boolean | undefined>;
  /** Rejects with PreferencesUnavailableError when storage is unavailable or full. */
  writeInt(key: string, value: number): Promise<void>;
  writeBool(key: string, value: boolean): Promise<void>;
}

export interface PreferencesProvider {
  /** Obtains the store; rejects with PreferencesUnavailableError when storage cannot be used. */
  obtain(): Promise<PreferencesStore>;
}

export class PreferenceTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: 'int' | 'bool',
  ) {
    super(`Preference "${key}" does not hold a value of type ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

export class PreferencesUnavailableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PreferencesUnavailableError';
  }
}
