// Hints in the shell page that let the browser fetch what the first screen shows while the entry script
// is still loading: the splash pictures. The crash reporter's code is left out on purpose: it loads after
// the first screen has painted.
import type { HtmlTagDescriptor, Plugin } from 'vite';

export interface StartupHintSources {
  readonly splash?: { readonly backgroundImage?: string; readonly logoImage?: string };
}

/** Relative links, so the app can be served from any folder. */
export function startupHints(sources: StartupHintSources): HtmlTagDescriptor[] {
  const tags: HtmlTagDescriptor[] = [];
  for (const image of [sources.splash?.backgroundImage, sources.splash?.logoImage]) {
    if (image)
      tags.push({
        tag: 'link',
        attrs: { rel: 'preload', as: 'image', href: `./${image}` },
        injectTo: 'head',
      });
  }
  return tags;
}

export function startupHintsPlugin(readSources: () => StartupHintSources): Plugin {
  return {
    name: 'startup-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => startupHints(readSources()),
    },
  };
}
