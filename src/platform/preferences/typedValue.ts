import { PreferenceTypeError } from './definitions';

export type PreferenceType = 'int' | 'bool';

/** How a value is stored: its type travels with it, so a read of another type can be refused. */
export type TypedValue =
  { readonly t: 'int'; readonly v: number } | { readonly t: 'bool'; readonly v: boolean };

export function encodeInt(key: string, value: number): string {
  if (!Number.isSafeInteger(value))
    throw new RangeError(`Preference "${key}" takes an integer, got ${value}`);
  return JSON.stringify({ t: 'int', v: value });
}

export function encodeBool(value: boolean): string {
  return JSON.stringify({ t: 'bool', v: value });
}

/** Undefined for an absent value; a value of another type, or one we did not write, is a type error. */
export function decode(key: string, raw: string | null, expected: 'int'): number | undefined;
export function decode(key: string, raw: string | null, expected: 'bool'): boolean | undefined;
export function decode(
  key: string,
  raw: string | null,
  expected: PreferenceType,
): number | boolean | undefined {
  if (raw === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new PreferenceTypeError(key, expected);
  }
  const value = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  if (expected === 'int' && value.t === 'int' && Number.isSafeInteger(value.v)) return value.v as number;
  if (expected === 'bool' && value.t === 'bool' && typeof value.v === 'boolean') return value.v;
  throw new PreferenceTypeError(key, expected);
}
