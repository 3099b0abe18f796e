// Hints in the shell page that let the browser fetch what the first screen waits for while the entry
// script is still loading: the crash reporter's code (the start awaits it) and the splash picture.
import type { HtmlTagDescriptor, Plugin } from 'vite';

export interface StartupHintSources {
  readonly splash?: { readonly backgroundImage?: string; readonly logoImage?: string };
}

/** Relative links, so the app can be served from any folder. */
export function startupHints(
  sources: StartupHintSources,
  chunkFiles: readonly { fileName: string; facade?: string | null }[],
): HtmlTagDescriptor[] {
  const tags: HtmlTagDescriptor[] = [];
  for (const chunk of chunkFiles) {
    if (chunk.facade?.includes('sentryBinding')) {
      tags.push({
        tag: 'link',
        attrs: { rel: 'modulepreload', href: `./${chunk.fileName}` },
        injectTo: 'head',
      });
    }
  }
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
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).flatMap((item) =>
          item.type === 'chunk' ? [{ fileName: item.fileName, facade: item.facadeModuleId }] : [],
        );
        return startupHints(readSources(), chunks);
      },
    },
  };
}
