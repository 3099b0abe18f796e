// The first screen written into the shell page, so that it paints before any of the app's script has
// loaded: the splash (or the home screen's frame for an app without one) and, on a first launch, the
// consent notice over it. The markup is the app's own first render (SplashView, AppView's route layers,
// Dialog), so the app's code takes these nodes over instead of drawing the screen again.
import { minifySync } from 'rolldown/utils';
import type { Plugin } from 'vite';
import { LAUNCH_NOTICE_SHOWN } from '../src/ads/consent.ts';
import { AdSdkStarter } from '../src/core/adSdkStarter.ts';
import { buildAppConfig } from '../src/core/buildAppConfig.ts';
import { findEntry } from '../src/core/catalogue.ts';
import type { RawAppConfig } from '../src/core/configSchema.ts';
import { argbToCss, themeCssVariables } from '../src/core/themeCss.ts';
import type { AppConfig, ConsentNotice, SplashConfig } from '../src/core/types.ts';
import { WebFontService } from '../src/platform/fonts/web.ts';
import { PREFERENCE_PREFIX } from '../src/platform/preferences/definitions.ts';
import { INDICATOR_STROKE, indicatorPlacement, LOGO_SIZE } from '../src/screens/splash/splashLayout.ts';

/** The font files the notice draws with ("Roboto First Screen" in fonts.css): its message (400), its title and button (500). */
export const NOTICE_FONTS = [
  /roboto-latin-400-normal-[\w-]+\.woff2$/,
  /roboto-latin-500-normal-[\w-]+\.woff2$/,
];

const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

type Attrs = Record<string, string | number | boolean | undefined>;

function el(name: string, attrs: Attrs, ...children: string[]): string {
  const list = Object.entries(attrs)
    .filter(([, v]) => v !== undefined && v !== false)
    .map(([k, v]) => (v === true ? ` ${k}` : ` ${k}="${escapeHtml(String(v))}"`))
    .join('');
  return name === 'img' ? `<${name}${list}>` : `<${name}${list}>${children.join('')}</${name}>`;
}

const styleText = (style: Record<string, string>) =>
  Object.entries(style)
    .map(([k, v]) => `${k}: ${v}`)
    .join('; ');

function splashMarkup(splash: SplashConfig): string {
  const size = splash.indicatorSize;
  const radius = Math.max(0, (size - INDICATOR_STROKE) / 2);
  return el(
    'main',
    { class: 'splash', 'aria-busy': 'true' },
    el('img', { class: 'splash-background', src: splash.backgroundImage, alt: '', decoding: 'async' }),
    el(
      'div',
      {
        class: 'splash-indicator',
        role: 'progressbar',
        'aria-label': 'Loading',
        style: styleText(indicatorPlacement(splash)),
      },
      el(
        'svg',
        {
          viewBox: `0 0 ${size} ${size}`,
          width: size,
          height: size,
          'aria-hidden': 'true',
          focusable: 'false',
        },
        el('circle', {
          cx: size / 2,
          cy: size / 2,
          r: radius,
          fill: 'none',
          stroke: argbToCss(splash.indicatorColor),
          'stroke-width': INDICATOR_STROKE,
          pathLength: 100,
        }),
      ),
    ),
    el('img', { class: 'splash-logo', src: splash.logoImage, alt: '', width: LOGO_SIZE, height: LOGO_SIZE }),
  );
}

/** ScreenFrame's frame of the home screen, with its theme and an empty body (the content comes with the code). */
function homeFrameMarkup(config: AppConfig): string {
  const home = findEntry(config, config.homeRoute)?.config;
  if (!home) return '';
  const theme = home.theme ?? config.theme;
  return el(
    'div',
    { class: 'frame', style: styleText(themeCssVariables(theme)), 'data-theme': theme.name },
    el('div', { class: 'frame-main' }, el('main', { class: 'frame-body' })),
  );
}

function noticeMarkup(notice: ConsentNotice): string {
  return el(
    'dialog',
    { class: 'dialog consent-dialog', 'aria-labelledby': 'first-notice-title' },
    el(
      'div',
      { class: 'dialog-body' },
      el('h2', { id: 'first-notice-title', class: 'dialog-title' }, escapeHtml(notice.title)),
      el(
        'div',
        { class: 'dialog-content', tabindex: '-1' },
        el('p', { class: 'dialog-message consent-message' }, escapeHtml(notice.message)),
      ),
      // Its OK closes it with no script at all: the page answers that tap before the app's code has loaded.
      el(
        'form',
        { method: 'dialog', class: 'dialog-actions' },
        el('button', { type: 'submit', class: 'text-button' }, 'OK'),
      ),
    ),
  );
}

/**
 * The app view's first render: the first screen's route layer and, above it, the notice's. Both are
 * written; the page's script keeps the notice only on a first launch.
 */
export function firstScreenMarkup(config: AppConfig): string {
  const screen = el(
    'div',
    {
      id: 'first-screen',
      class: 'route route-page',
      'data-route': config.splash ? '/' : config.homeRoute,
      'data-route-id': 1,
      // Below an open dialog, as the app view draws it.
      inert: true,
      'aria-hidden': 'true',
    },
    config.splash ? splashMarkup(config.splash) : homeFrameMarkup(config),
  );
  const notice = el(
    'div',
    { id: 'first-notice', class: 'route route-dialog', 'data-route': '', 'data-route-id': 2 },
    noticeMarkup(config.consentNotice),
  );
  return el(
    'div',
    { class: 'app', style: styleText(themeCssVariables(config.theme)), lang: 'en-US' },
    screen,
    notice,
  );
}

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
export function launchScript(noticeFonts: readonly string[]): string {
  return compact(`(() => {
  let shown = false;
  try {
    const v = JSON.parse(localStorage.getItem(${json(PREFERENCE_PREFIX + LAUNCH_NOTICE_SHOWN)}));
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

/**
 * Runs right after the first screen's markup, before the first paint: the notice stays, opened as the app
 * opens it (a modal dialog), on a first launch only. The first frame's time is kept for the splash, whose
 * delay counts from it. The app's entry script is started once the first frame has painted: requested by
 * the page itself it would compete with the first screen's own files, and page-load tools count it as
 * holding up the first screen. A paint entry, not a timer: the page's timers may stand still (a test's
 * paused clock) while it paints.
 */
export function firstScreenScript(entry: string): string {
  return compact(`(() => {
  const d = document;
  const root = d.documentElement;
  const notice = d.getElementById("first-notice");
  const screen = d.getElementById("first-screen");
  const uncover = () => {
    screen.inert = false;
    screen.removeAttribute("aria-hidden");
  };
  if (root.dataset.launchNotice === "show") {
    const dialog = notice.querySelector("dialog");
    dialog.addEventListener("close", uncover, { once: true });
    dialog.showModal();
  } else {
    notice.remove();
    uncover();
  }
  delete root.dataset.launchNotice;
  requestAnimationFrame(() => {
    root.dataset.firstFrameAt = String(Date.now());
  });
  const start = () => d.head.append(Object.assign(d.createElement("script"), { type: "module", src: ${json(entry)} }));
  if (PerformanceObserver.supportedEntryTypes?.includes("paint"))
    new PerformanceObserver((_, o) => {
      o.disconnect();
      start();
    }).observe({ type: "paint", buffered: true });
  else start();
})();`);
}

const APP_ROOT = '<div id="app"></div>';
const ENTRY_SCRIPT = /[ \t]*<script\b(?=[^>]*\stype="module")[^>]*\ssrc="([^"]+)"[^>]*><\/script>\s*/i;

export function withFirstScreen(html: string, config: AppConfig, noticeFonts: readonly string[]): string {
  if (!html.includes(APP_ROOT)) throw new Error(`First screen: index.html has no ${APP_ROOT}`);
  const entry = ENTRY_SCRIPT.exec(html);
  if (!entry) throw new Error('First screen: index.html has no entry script');
  // The first screen's script starts it, after the first frame.
  const page = html.slice(0, entry.index) + html.slice(entry.index + entry[0].length);
  const head = /<\/head>/i.exec(page);
  // Before the first script or link of the head, so before the stylesheet.
  const first = /<(?:script|link)\b/i.exec(page);
  if (!head || !first || first.index > head.index)
    throw new Error('First screen: index.html has no <head> to start in');
  const markup = `<div id="app">${firstScreenMarkup(config)}</div>\n    <script>${firstScreenScript(entry[1])}</script>`;
  const withHead = `${page.slice(0, first.index)}<script>${launchScript(noticeFonts)}</script>\n    ${page.slice(first.index)}`;
  // A replacer function: configured text in the markup is inserted as it stands ("$'" and the like).
  return withHead.replace(APP_ROOT, () => markup);
}

/** Writes the first screen into the built index.html. Runs before the policy, which hashes its script. */
export function firstScreenPlugin(readRaw: () => unknown): Plugin {
  return {
    name: 'first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const config = buildAppConfig(
          readRaw() as RawAppConfig,
          new AdSdkStarter(() => {}),
          new WebFontService(),
        );
        const files = Object.keys(ctx.bundle ?? {});
        const fonts = NOTICE_FONTS.map((pattern) => {
          const file = files.find((f) => pattern.test(f));
          if (!file) throw new Error(`First screen: no font file of the build matches ${pattern}`);
          return `./${file}`;
        });
        return withFirstScreen(html, config, fonts);
      },
    },
  };
}
