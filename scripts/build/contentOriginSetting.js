// @ts-check
// Where a build's packaged pages are served: CONTENT_ORIGIN ("local", or the address of the pages' host,
// with the app's own in APP_ORIGIN, which alone may frame them). Plain JavaScript: the command reads it
// before Vite starts, so that a wrong setting stops the build with its message alone; the build reads it too.

/** @typedef {Readonly<Record<string, string | undefined>>} Env */
/**
 * @typedef {{ readonly kind: 'local' } | {
 *   readonly kind: 'deployed',
 *   readonly base: string,
 *   readonly origin: string,
 *   readonly app: string,
 * }} ContentOrigin
 * A deployed one's `base` is the packaged files' base URL on the content origin, ending in "/"; `app` is the
 * app's origin, the only one that may frame the content origin.
 */

/**
 * @param {string} text
 * @param {string} name
 * @returns {URL}
 */
function origin(text, name) {
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} is not an absolute URL: "${text}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${name} must be an http or https address: "${text}"`);
  }
  return url;
}

/**
 * The setting, for a build that has one (unset is the dev server's: it serves the pages itself).
 * @param {Env} env
 * @returns {ContentOrigin}
 */
export function readContentOrigin(env) {
  const setting = env.CONTENT_ORIGIN?.trim();
  if (!setting || setting === 'local') return { kind: 'local' };
  const content = origin(setting, 'CONTENT_ORIGIN');
  if (!env.APP_ORIGIN?.trim()) {
    throw new Error(
      'APP_ORIGIN is not set: with CONTENT_ORIGIN, name the origin the app is served from (only it may frame the packaged pages)',
    );
  }
  const app = origin(env.APP_ORIGIN.trim(), 'APP_ORIGIN');
  if (app.origin === content.origin) {
    throw new Error(
      `CONTENT_ORIGIN must differ from APP_ORIGIN (${app.origin}): a packaged page on the app's origin could reach all of the app`,
    );
  }
  const path = content.pathname.endsWith('/') ? content.pathname : `${content.pathname}/`;
  return { kind: 'deployed', base: content.origin + path, origin: content.origin, app: app.origin };
}

/**
 * Why a build with these settings is refused, or undefined. A build names where its pages go, so that a
 * deploy never ships one that looks for them on the next port of localhost.
 * @param {Env} env
 * @param {string} [command] how the build is run, for the examples
 * @returns {string | undefined}
 */
export function contentOriginRefusal(env, command = 'app-runtime build <folder>') {
  if (!env.CONTENT_ORIGIN?.trim()) {
    return [
      "CONTENT_ORIGIN is not set: name the address the packaged pages are served from (apart from the app) and the app's own, for example",
      `  CONTENT_ORIGIN=https://pages.example.org APP_ORIGIN=https://guide.example.org ${command}`,
      `For a build served only on this machine (pages on the next port of localhost): CONTENT_ORIGIN=local ${command}`,
    ].join('\n');
  }
  try {
    readContentOrigin(env);
    return undefined;
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
}
