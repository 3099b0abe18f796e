// Where the app's packaged pages are served: the content origin, another origin than the app's.

declare const __CONTENT_BASE__: string | undefined;

/**
 * Base URL of the packaged files for an app at `appUrl`. A deploy builds it in; a local build (empty) is
 * served by the app's own server on the next port of the same host: the same site, another origin.
 */
export function contentBase(
  appUrl: string,
  built: string = typeof __CONTENT_BASE__ === 'string' ? __CONTENT_BASE__ : '',
): string {
  if (built) return built;
  const url = new URL('/', appUrl);
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  url.port = String(port + 1);
  return url.href;
}
