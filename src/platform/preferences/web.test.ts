/*
 * Tests the preferences stores. One shared suite runs against both the localStorage store and the
 * in-memory fake, so the fake stays a faithful replacement in other tests. Separate suites then
 * cover what only one of them has: the stored text and storage failures for localStorage, and the
 * initial values and failure switches for the fake.
 */
import { describe, expect, it } from 'vitest';
import { PreferencesUnavailableError, PreferenceTypeError } from './definitions';
import { MemoryPreferences } from './fake';
import { LocalStoragePreferences, type StorageLike } from './web';

/**
 * Map-backed storage whose `quota` counts keys, not bytes. Like the real thing, it answers null
 * for an absent key.
 */
class MapStorage implements StorageLike {
  readonly map = new Map<string, string>();
  quota = Number.POSITIVE_INFINITY;
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    // Only a new key can exceed the quota; overwriting an existing one still works when full.
    // Throwing before the set leaves the stored values as they were.
    if (this.map.size >= this.quota && !this.map.has(key)) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.map.set(key, value);
  }
}

const providers = {
  // The default argument is evaluated on each call, so every test starts with empty storage unless
  // it passes its own.
  localStorage: (storage = new MapStorage()) => new LocalStoragePreferences(() => storage),
  memory: () => new MemoryPreferences(),
};

describe.each(Object.entries(providers))('%s preferences', (_name, make) => {
  it('reads back what was written, typed; absent keys give undefined', async () => {
    const store = await make().obtain();
    await store.writeInt('rateApp_launches', 3);
    await store.writeBool('launchNoticeShown', true);
    // This value is far beyond 32 bits but still a safe integer, so it must come back exact.
    await store.writeInt('rateApp_minimumDate', 1_767_139_200_123);
    expect(await store.readInt('rateApp_launches')).toBe(3);
    expect(await store.readBool('launchNoticeShown')).toBe(true);
    expect(await store.readInt('rateApp_minimumDate')).toBe(1_767_139_200_123);
    expect(await store.readBool('FIREBASE_ANALYTICS_ENABLED')).toBeUndefined();
    // An absent key has no type to clash with, so it reads as undefined for either type.
    expect(await store.readInt('FIREBASE_ANALYTICS_ENABLED')).toBeUndefined();
  });

  it('refuses to read a value as another type', async () => {
    const store = await make().obtain();
    // False and 0 are stored on purpose: a falsy value still counts as present, so reading it as
    // the other type must reject and not give undefined.
    await store.writeBool('flag', false);
    await store.writeInt('count', 0);
    await expect(store.readInt('flag')).rejects.toEqual(new PreferenceTypeError('flag', 'int'));
    await expect(store.readBool('count')).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  it('refuses to store a number that is not an integer', async () => {
    const store = await make().obtain();
    await expect(store.writeInt('count', 1.5)).rejects.toBeInstanceOf(RangeError);
    await expect(store.writeInt('count', Number.NaN)).rejects.toBeInstanceOf(RangeError);
    // The refused writes must leave nothing behind.
    expect(await store.readInt('count')).toBeUndefined();
  });
});

describe('LocalStoragePreferences', () => {
  it('keeps values under its prefix as typed JSON, so they survive a new provider', async () => {
    const storage = new MapStorage();
    // Each call builds a new provider over the same storage, as a page reload would, so the value
    // read back can only have come from the storage.
    await (await providers.localStorage(storage).obtain()).writeInt('launches', 3);
    expect(storage.map.get('prefs:launches')).toBe('{"t":"int","v":3}');
    expect(await (await providers.localStorage(storage).obtain()).readInt('launches')).toBe(3);
  });

  // The first case does not parse as JSON; a bare number and null parse but are not objects; the
  // last two objects fail on a missing type tag and on a fractional value.
  it.each([
    ['plain text', 'yes'],
    ['a bare number', '3'],
    ['an untyped object', '{"v":3}'],
    ['an int that is not whole', '{"t":"int","v":2.5}'],
    ['JSON null', 'null'],
  ])('treats %s found under a key as another type', async (_what, raw) => {
    const storage = new MapStorage();
    storage.map.set('prefs:launches', raw);
    const store = await providers.localStorage(storage).obtain();
    await expect(store.readInt('launches')).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  it('rejects obtain with PreferencesUnavailableError when the storage cannot be reached', async () => {
    const denied = new LocalStoragePreferences(() => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    });
    await expect(denied.obtain()).rejects.toBeInstanceOf(PreferencesUnavailableError);
    // Here the storage object is reached but reading from it throws. The failure has to show up in
    // obtain already, not at the first preference read.
    const throwing: StorageLike = {
      getItem: () => {
        throw new Error('disabled');
      },
      setItem: () => {},
    };
    await expect(new LocalStoragePreferences(() => throwing).obtain()).rejects.toBeInstanceOf(
      PreferencesUnavailableError,
    );
  });

  it('rejects a write to full storage with PreferencesUnavailableError and keeps the old value', async () => {
    const storage = new MapStorage();
    const store = await providers.localStorage(storage).obtain();
    await store.writeInt('launches', 1);
    // One key is already stored, so the storage is now full: 1 >= 1 refuses any new key, while
    // 'launches' could still be overwritten.
    storage.quota = 1;
    await expect(store.writeBool('launchNoticeShown', true)).rejects.toThrow(PreferencesUnavailableError);
    await expect(store.writeBool('launchNoticeShown', true)).rejects.toThrow(/full/);
    expect(await store.readBool('launchNoticeShown')).toBeUndefined();
    expect(await store.readInt('launches')).toBe(1);
  });
});

describe('MemoryPreferences', () => {
  it('starts from typed initial values and fails on demand', async () => {
    const prefs = new MemoryPreferences({ launchNoticeShown: true, rateApp_launches: 2 });
    const store = await prefs.obtain();
    expect(await store.readBool('launchNoticeShown')).toBe(true);
    await expect(store.readBool('rateApp_launches')).rejects.toBeInstanceOf(PreferenceTypeError);
    // obtain returned this same object, so switches set on `prefs` take effect on `store` at once.
    prefs.failReads = true;
    await expect(store.readBool('launchNoticeShown')).rejects.toBeInstanceOf(PreferencesUnavailableError);
    prefs.failWrites = true;
    await expect(store.writeBool('x', true)).rejects.toBeInstanceOf(PreferencesUnavailableError);
    // Initial values go in without being recorded, and the failing write throws before it is
    // recorded, so the list is still empty.
    expect(prefs.writes).toEqual([]);
    prefs.failObtain = true;
    await expect(prefs.obtain()).rejects.toBeInstanceOf(PreferencesUnavailableError);
  });
});
