import { type PreferencesProvider, type PreferencesStore, PreferencesUnavailableError } from './definitions';
import { decode, encodeBool, encodeInt, type TypedValue } from './typedValue';

/**
 * In-memory preferences with the same typing as the real store. Set `failObtain`, `failReads` or
 * `failWrites` to make the matching calls reject with PreferencesUnavailableError.
 */
export class MemoryPreferences implements PreferencesProvider, PreferencesStore {
  failObtain = false;
  failReads = false;
  failWrites = false;
  /** Every write, in order. */
  readonly writes: Array<{ key: string; value: number | boolean }> = [];
  private readonly raw = new Map<string, string>();

  /** Numbers are stored as ints, truth values as bools. */
  constructor(initial: Record<string, number | boolean> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      this.raw.set(key, typeof value === 'number' ? encodeInt(key, value) : encodeBool(value));
    }
  }

  async obtain(): Promise<PreferencesStore> {
    if (this.failObtain) throw new PreferencesUnavailableError('Preferences storage is unavailable');
    return this;
  }

  async readInt(key: string): Promise<number | undefined> {
    return decode(key, this.read(key), 'int');
  }

  async readBool(key: string): Promise<boolean | undefined> {
    return decode(key, this.read(key), 'bool');
  }

  async writeInt(key: string, value: number): Promise<void> {
    this.write(key, value, encodeInt(key, value));
  }

  async writeBool(key: string, value: boolean): Promise<void> {
    this.write(key, value, encodeBool(value));
  }

  /** The stored value with its type, or undefined. */
  peek(key: string): TypedValue | undefined {
    const raw = this.raw.get(key);
    return raw === undefined ? undefined : (JSON.parse(raw) as TypedValue);
  }

  private read(key: string): string | null {
    if (this.failReads) throw new PreferencesUnavailableError(`Could not read preference "${key}"`);
    return this.raw.get(key) ?? null;
  }

  private write(key: string, value: number | boolean, raw: string): void {
    if (this.failWrites) throw new PreferencesUnavailableError(`Could not store preference "${key}"`);
    this.raw.set(key, raw);
    this.writes.push({ key, value });
  }
}
