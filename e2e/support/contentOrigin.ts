// Packaged pages are served on the content origin: locally, the app's server on the next port.

/** The content origin of an app served at `appUrl`. */
export function contentOriginOf(appUrl: string): string {
  const url = new URL(appUrl);
  url.port = String(Number(url.port) + 1);
  return url.origin;
}
