// Value equality of activity configurations over their declared fields.

import type { ActivityConfig } from './types';

/** Fields that take no part in equality, by kind. */
const IGNORED: Readonly<Record<ActivityConfig['kind'], ReadonlySet<string>>> = {
  dashboard: new Set(['tileCache']),
  webPage: new Set(['webFlagB']),
  about: new Set(['developerSite']),
};

function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => valueEquals(item, b[i]));
  }
  return recordEquals(a as Record<string, unknown>, b as Record<string, unknown>, new Set());
}

// An absent field and one holding undefined are the same absent setting.
function recordEquals(
  a: Record<string, unknown>,
  b: Record<string, unknown>,
  ignored: ReadonlySet<string>,
): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) {
    if (ignored.has(key)) continue;
    if (!valueEquals(a[key], b[key])) return false;
  }
  return true;
}

export function activityEquals(a: ActivityConfig, b: ActivityConfig): boolean {
  if (a === b) return true;
  if (a.kind !== b.kind) return false;
  // Themes are shared objects: the same variant is the same object.
  if (a.theme !== b.theme) return false;
  const ignored = new Set([...IGNORED[a.kind], 'theme']);
  return recordEquals(
    a as unknown as Record<string, unknown>,
    b as unknown as Record<string, unknown>,
    ignored,
  );
}
