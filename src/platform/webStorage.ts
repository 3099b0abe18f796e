/**
 * A Web Storage object, or undefined where the browser blocks the site's data: reading the property itself
 * then throws (a SecurityError), so no caller may touch it unguarded.
 */
export function webStorage(
  name: 'localStorage' | 'sessionStorage',
  scope: object = globalThis,
): Storage | undefined {
  try {
    return (scope as Partial<Record<typeof name, Storage>>)[name] ?? undefined;
  } catch {
    return undefined;
  }
}
