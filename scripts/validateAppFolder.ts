// Placeholder until the configuration schema lands: accepts any object.
export function validateAppFolder(raw: unknown, _appDir: string): void {
  if (typeof raw !== 'object' || raw === null) throw new Error('app.json: expected an object');
}
