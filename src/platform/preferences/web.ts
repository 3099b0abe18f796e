import {
  PREFERENCE_PREFIX,
  type PreferencesProvider,
  type PreferencesStore,
  PreferencesUnavailableError,
} from './definitions';
import { decode, encodeBool, encodeInt } from './typedValue';

/** What the store needs of a Web Storage object. */
export type StorageLike = Pick<Storage, 'getItem' | 'setItem'>;

/**
 * Preferences in localStorage, each value under the prefix as typed JSON ({"t":"int","v":3}). Reading the
 * storage property itself throws where storage is disabled, so it is read lazily, inside the error handling.
 */
export class LocalStoragePreferences implements PreferencesProvider {
  constructor(
    private readonly storage: () => StorageLike = () => globalThis.localStorage,
    private readonly prefix = PREFERENCE_PREFIX,
  ) {}

  async obtain(): Promise<PreferencesStore> {
    let storage: StorageLike;
    try {
      storage = this.storage();
      if (!storage) throw new Error('No localStorage');
      storage.getItem(`${this.prefix}`);
    } catch (cause) {
      throw new PreferencesUnavailableError('Preferences storage is unavailable', { cause });
    }
    return new LocalStorageStore(storage, this.prefix);
  }
}

class LocalStorageStore implements PreferencesStore {
  constructor(
    private readonly storage: StorageLike,
    private readonly prefix: string,
  ) {}

  async readInt(key: string): Promise<number | undefined> {
    return decode(key, this.get(key), 'int');
  }

  async readBool(key: string): Promise<boolean | undefined> {
    return decode(key, this.get(key), 'bool');
  }

  async writeInt(key: string, value: number): Promise<void> {
    this.set(key, encodeInt(key, value));
  }

  async writeBool(key: string, value: boolean): Promise<void> {
    this.set(key, encodeBool(value));
  }

  private get(key: string): string | null {
    try {
      return this.storage.getItem(this.prefix + key);
    } catch (cause) {
      throw new PreferencesUnavailableError(`Could not read preference "${key}"`, { cause });
    }
  }

  private set(key: string, raw: string): void {
    try {
      this.storage.setItem(this.prefix + key, raw);
    } catch (cause) {
      const full = isQuotaError(cause);
      throw new PreferencesUnavailableError(
        full ? `Preferences storage is full; "${key}" was not stored` : `Could not store preference "${key}"`,
        { cause },
      );
    }
  }
}

// Firefox used its own name for the quota error before it adopted the standard one.
function isQuotaError(error: unknown): boolean {
  const { name, code } = (error ?? {}) as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22;
}
