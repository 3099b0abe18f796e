// The first screen written into the shell page, so that it paints before any of the app's script has
// loaded: the splash (or the home screen's frame for an app without one) and, on a first launch, the
// consent notice over it. Its markup is the app view's own first render (firstScreenMarkup.ts), so the
// app's code takes these nodes over (hydrates them) instead of drawing the screen again.
import { fileURLToPath } from 'node:url';
import { minifySync } from 'rolldown/utils';
import { type Plugin, runnerImport } from 'vite';
import type { FirstScreen } from '../../shared/firstScreen.ts';
import { attribute, elements, type HtmlElement, headOf, isHtmlScript, parseHtml } from './html.ts';

/** The font files the notice draws with ("Roboto First Screen" in fonts.css): its message (400), its title and button (500). */
export const NOTICE_FONTS = [
  /roboto-latin-400-normal-[\w-]+\.woff2$/,
  /roboto-latin-500-normal-[\w-]+\.woff2$/,
];

const json = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
// The page carries these scripts on every start (and the first-screen byte budget counts them): minified.
function compact(code: string): string {
  const out = minifySync('first-screen.js', code);
  if (out.errors.length) throw new Error(`First screen: ${out.errors[0].message}`);
  return out.code.trim();
}

/**
 * Runs first in <head>, before the stylesheet (a script after it would wait for it): decides whether this is
 * a first launch from the stored flag, read as the app's preferences store reads it (an unreadable flag
 * shows the notice, as in the app), and if so fetches the notice's fonts at once.
 */
export function launchScript(noticeShownKey: string, noticeFonts: readonly string[]): string {
  return compact(`(() => {
  let shown = false;
  try {
    const v = JSON.parse(localStorage.getItem(${json(noticeShownKey)}));
    shown = v !== null && v.t === "bool" && v.v === true;
  } catch {}
  if (shown) return;
  document.documentElement.dataset.launchNotice = "show";
  for (const href of ${json(noticeFonts)}) {
    const link = document.createElement("link");
    Object.assign(link, { rel: "preload", as: "font", type: "font/woff2", crossOrigin: "anonymous", href });
    document.head.append(link);
  }
})();`);
}

/** True, typed as the app's preferences store writes it (typedValue.ts). */
export const SHOWN_VALUE = '{"t":"bool","v":true}';

/**
 * Runs right after the first screen's markup, before the first paint: on a first launch the notice stays,
 * opened as the app opens it (a modal dialog), and the flag that it has been shown is stored at once, so a
 * launch closed before the app's code has run does not show it again; on any other launch it goes. The
 * splash is revealed once its pictures are decoded, and the frame that first draws it is kept for the
 * splash, whose delay counts from it. The app's entry script is started once the first frame has painted:
 * requested by the page itself it would compete with the first screen's own files, and page-load tools
 * count it as holding up the first screen. A paint entry, not a timer (the page's timers may stand still
 * under a test's paused clock), and not that alone: a page that paints nothing (hidden, in a background
 * tab, prerendered, a minimised window) starts at once, or at its load event. If that script does not come
 * (offline, the server down), the page says so and tries again on Retry or once the connection is back.
 */
export function firstScreenScript(entry: string, screen: FirstScreen): string {
  const flag = json(screen.noticeShownKey);
  return compact(`(() => {
  const d = document;
  const root = d.documentElement;
  const app = d.getElementById("app");
  const notice = app.querySelector(".route-dialog");
  const screen = app.querySelector(".route-page");
  const uncover = () => {
    screen.inert = false;
    screen.removeAttribute("aria-hidden");
  };
  if (root.dataset.launchNotice === "show") {
    const dialog = notice.querySelector("dialog");
    dialog.addEventListener("close", uncover, { once: true });
    dialog.showModal();
    try {
      localStorage.setItem(${flag}, ${json(SHOWN_VALUE)});
    } catch {}
  } else {
    notice.remove();
    uncover();
  }
  delete root.dataset.launchNotice;
  const firstFrame = () => {
    root.dataset.firstFrameAt = String(Date.now());
  };
  const splash = screen.querySelector(".splash");
  if (splash) (${screen.revealSplash})(splash, firstFrame);
  else requestAnimationFrame(firstFrame);
  const load = () => {
    const script = Object.assign(d.createElement("script"), { type: "module", src: ${json(entry)} });
    script.onerror = () => {
      const id = ${json(screen.startFailure.id)};
      const offline = !navigator.onLine;
      const host = d.getElementById(id) || d.body.appendChild(Object.assign(d.createElement("div"), { id, className: "start-failure" }));
      host.replaceChildren(d.getElementById(id + (offline ? "-offline" : "-unreachable")).content.cloneNode(true));
      const retry = host.querySelector("button");
      const again = () => {
        removeEventListener("online", again);
        retry.disabled = true;
        load();
      };
      retry.onclick = again;
      if (offline) addEventListener("online", again);
      host.querySelector("h1").focus();
    };
    d.head.append(script);
  };
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    load();
  };
  if (d.visibilityState !== "visible" || d.prerendering || !PerformanceObserver.supportedEntryTypes?.includes("paint")) start();
  else {
    new PerformanceObserver((_, o) => {
      o.disconnect();
      start();
    }).observe({ type: "paint", buffered: true });
    addEventListener("load", start, { once: true });
  }
})();`);
}

/** The shell page with the first screen's markup (firstScreenMarkup), its scripts and its fonts written in. */
export function withFirstScreen(html: string, screen: FirstScreen, noticeFonts: readonly string[]): string {
  const doc = parseHtml(html);
  const all = [...elements(doc)];
  const root = all.find((e) => e.tagName === 'div' && attribute(e, 'id') === 'app');
  const rootAt = root?.sourceCodeLocation;
  if (!root || root.childNodes.length || !rootAt?.startTag || !rootAt.endTag) {
    throw new Error('First screen: index.html has no <div id="app"></div>');
  }
  const entry = all.find(
    (e) => isHtmlScript(e) && attribute(e, 'type') === 'module' && attribute(e, 'src') !== undefined,
  );
  const entryAt = entry?.sourceCodeLocation;
  if (!entry || !entryAt) throw new Error('First screen: index.html has no entry script');
  // Before the first script or link of the head (the entry leaves), so before the stylesheet.
  const first = headOf(doc)?.childNodes.find(
    (n): n is HtmlElement =>
      n !== entry && 'tagName' in n && (n.tagName === 'script' || n.tagName === 'link'),
  );
  const firstAt = first?.sourceCodeLocation;
  if (!firstAt) throw new Error('First screen: index.html has no <head> to start in');
  // The first screen's script starts the entry, after the first frame: it leaves the page, with its line.
  const entryStart =
    entryAt.startOffset - (/[ \t]*$/.exec(html.slice(0, entryAt.startOffset))?.[0].length ?? 0);
  const entryEnd = entryAt.endOffset + (/^\s*/.exec(html.slice(entryAt.endOffset))?.[0].length ?? 0);
  // What the page shows should the app's code not come, drawn by the app's own component.
  const failures = (['offline', 'unreachable'] as const)
    .map((why) => `<template id="${screen.startFailure.id}-${why}">${screen.startFailure[why]}</template>`)
    .join('');
  // Configured text in the markup goes in as it stands: spliced, never a replacement pattern.
  const edits: [from: number, to: number, text: string][] = [
    [
      firstAt.startOffset,
      firstAt.startOffset,
      `<script>${launchScript(screen.noticeShownKey, noticeFonts)}</script>\n    `,
    ],
    [entryStart, entryEnd, ''],
    [rootAt.startTag.endOffset, rootAt.startTag.endOffset, screen.markup],
    [
      rootAt.endTag.endOffset,
      rootAt.endTag.endOffset,
      `${failures}\n    <script>${firstScreenScript(attribute(entry, 'src') ?? '', screen)}</script>`,
    ],
  ];
  let out = html;
  for (const [from, to, text] of edits.sort((a, b) => b[0] - a[0] || b[1] - a[1])) {
    out = out.slice(0, from) + text + out.slice(to);
  }
  return out;
}

/** Writes the first screen into the built index.html. Runs before the policy, which hashes its script. */
export function firstScreenPlugin(readRaw: () => unknown): Plugin {
  // The app's own views, run by Vite: this build script imports none of the app's code itself.
  type Markup = { renderFirstScreen(raw: unknown): FirstScreen };
  let markup: Promise<Markup> | undefined;
  return {
    name: 'first-screen',
    apply: 'build',
    buildStart() {
      // Loaded while the app is bundled, not after. The app's views are loaded as the app's code is (its
      // JSX settings), not as this build script is.
      markup = runnerImport<Markup>(
        fileURLToPath(new URL('../../src/screens/firstScreenMarkup.ts', import.meta.url)),
        {
          configFile: false,
          logLevel: 'error',
          oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
        },
      ).then((r) => r.module);
      // Met where it is awaited.
      markup.catch(() => {});
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const files = Object.keys(ctx.bundle ?? {});
        const fonts = NOTICE_FONTS.map((pattern) => {
          const file = files.find((f) => pattern.test(f));
          if (!file) throw new Error(`First screen: no font file of the build matches ${pattern}`);
          return `./${file}`;
        });
        if (!markup) throw new Error('First screen: the build did not start');
        const { renderFirstScreen } = await markup;
        return withFirstScreen(html, renderFirstScreen(readRaw()), fonts);
      },
    },
  };
}
