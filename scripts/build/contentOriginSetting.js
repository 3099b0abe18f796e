// A build names where its packaged pages are served, so that a deploy never ships a build that looks for
// them on the next port of localhost. Read by the command (before Vite starts) and by the build itself.

/** Why a build with these settings is refused, or undefined when CONTENT_ORIGIN is set (an URL or "local"). */
export function contentOriginRefusal(env, command = 'app-runtime build <folder>') {
  if (env.CONTENT_ORIGIN?.trim()) return undefined;
  return [
    "CONTENT_ORIGIN is not set: name the address the packaged pages are served from (apart from the app) and the app's own, for example",
    `  CONTENT_ORIGIN=https://pages.example.org APP_ORIGIN=https://guide.example.org ${command}`,
    `For a build served only on this machine (pages on the next port of localhost): CONTENT_ORIGIN=local ${command}`,
  ].join('\n');
}
