// The files of a new app folder: app.json, a few packaged pages with a picture each, About.
// Pure: the clock and the random source come in, the files go out; create.ts writes them.
import { PNG } from 'pngjs';
import { TEXT_LIMITS } from '../../src/core/configSchema.ts';
import { TEXT_ROLES, type TextRole } from '../../src/core/theme.ts';
import { type ColourText, colourText, cssColour, type SeedColours, seedColours } from './seedScheme.ts';

export type AdsChoice = 'off' | 'test';

export interface NewAppOptions {
  /** The app's name, as the header, the install dialog and About show it. */
  readonly name: string;
  /** Seed colour (ARGB) of the scheme. */
  readonly seed: number;
  readonly dark: boolean;
  readonly ads: AdsChoice;
  /** Path of app.schema.json relative to the new folder, for editors; none when not known. */
  readonly schemaPath?: string;
  /** Unix seconds: the time part of route names. */
  readonly nowSeconds: number;
  /** n random bytes (the hex parts of route names, the app's ids). */
  readonly randomBytes: (n: number) => Uint8Array;
}

/** Path inside the folder → contents. */
export type AppFiles = Map<string, string | Uint8Array>;

export const DEFAULT_SEED = 0xff2e6b4f;

/** The type scale a new app's text theme starts from, in pixels. */
const TEXT_SIZES: Readonly<Record<TextRole, number>> = {
  headline1: 96,
  headline2: 60,
  headline3: 48,
  headline4: 34,
  headline5: 24,
  headline6: 20,
  subtitle1: 16,
  subtitle2: 14,
  bodyText1: 16,
  bodyText2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};

/** "my-travel_guide" → "My Travel Guide"; a name with no letters or digits → "My Guide". */
export function nameFromFolder(folderName: string): string {
  const words = folderName
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean)
    .map((w) => w[0].toUpperCase() + w.slice(1));
  // As long as a name may be (a folder name can be longer).
  return words.length ? words.join(' ').slice(0, TEXT_LIMITS.name).trim() : 'My Guide';
}

/** A Java-like package part of the app id: lower-case letters and digits, starting with a letter. */
function idPart(name: string): string {
  const part = name
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
  return /^[a-z]/.test(part) ? part : `app${part}`;
}

const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

// About and search in every header (the default has About only).
const HEADER_ACTIONS = [
  { kind: 'about', label: 'About', icon: { codePoint: 58173, family: 'MaterialIcons' } },
  { kind: 'search', label: 'Search', icon: { codePoint: 59574, family: 'MaterialIcons' } },
];

interface SamplePage {
  readonly slug: string;
  readonly title: string;
  readonly subtitle: string;
  readonly keywords: readonly string[];
  /** Body HTML; {link:N} is the internal link to sample page N. */
  readonly body: string;
}

const SAMPLE_PAGES: readonly SamplePage[] = [
  {
    slug: 'welcome',
    title: 'Welcome',
    subtitle: 'What this app is made of',
    keywords: ['welcome', 'start', 'folder'],
    body: `<p>This app is one folder: <code>app.json</code> says what the app shows, and
  <code>downloaded_assets/</code> holds its pages and pictures.</p>
  <h2>Change the name or the colours</h2>
  <p>Edit <code>title</code> and <code>theme.scheme</code> in <code>app.json</code>, then run the check
  (<code>npm run check-config -- &lt;folder&gt;</code> in a clone of the runtime,
  <code>npx app-runtime check &lt;folder&gt;</code> from its package). It names every line that needs a
  change.</p>
  <p class="note">Next: <a href="velmorov3://{link:1}">add a page of your own</a>.</p>`,
  },
  {
    slug: 'pages',
    title: 'Your Pages',
    subtitle: 'Write, link and picture them',
    keywords: ['page', 'link', 'picture'],
    body: `<p>Every page is a small web page in its own folder under <code>downloaded_assets/</code>, with
  its pictures next to it. It runs offline, inside the app.</p>
  <h2>Links</h2>
  <ul>
    <li>A link to another page of the app starts with <code>velmorov3://</code> and names its route,
      as this one does: <a href="velmorov3://{link:0}">back to Welcome</a>.</li>
    <li>A link to a website opens in the browser: <a href="https://example.com/">example.com</a>.</li>
  </ul>
  <p class="note">Then: <a href="velmorov3://{link:2}">publish the app</a>.</p>`,
  },
  {
    slug: 'publish',
    title: 'Publish',
    subtitle: 'From this folder to a website',
    keywords: ['publish', 'build', 'deploy'],
    body: `<p>The build turns this folder into a folder of static files: put those on any web server
  that sends the headers the build writes next to them (<code>_headers</code> or
  <code>nginx-headers.conf</code>). The pages run on a second address of their own: name both when you
  build (<code>CONTENT_ORIGIN</code> for the pages, <code>APP_ORIGIN</code> for the app) and serve the
  same folder at each.</p>
  <h2>Before you publish</h2>
  <ul>
    <li>Put your own addresses in <code>app.json</code>: the About screen's site and privacy policy.</li>
    <li>Open the build on a phone and try every page.</li>
  </ul>
  <p class="note">Back to <a href="velmorov3://{link:0}">Welcome</a>.</p>`,
  },
];

interface Disc {
  readonly colour: number;
  /** Centre across, as a fraction of the width. */
  readonly x: number;
  /** Centre down and radius, as fractions of the height. */
  readonly y: number;
  readonly r: number;
}

/** A PNG of discs drawn in order on a background, each edge pixel covered by the part of the disc inside. */
function discPicture(width: number, height: number, background: number, discs: readonly Disc[]): Uint8Array {
  const png = new PNG({ width, height, colorType: 2 });
  const rgb = (argb: number) => [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];
  const back = rgb(background);
  const inPixels = discs.map((k) => ({
    colour: rgb(k.colour),
    x: k.x * width,
    y: k.y * height,
    r: k.r * height,
  }));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let [red, green, blue] = back;
      for (const k of inPixels) {
        const dx = x + 0.5 - k.x;
        const dy = y + 0.5 - k.y;
        if (dx * dx + dy * dy > (k.r + 1) * (k.r + 1)) continue;
        const cover = Math.min(1, Math.max(0, k.r - Math.sqrt(dx * dx + dy * dy) + 0.5));
        red += (k.colour[0] - red) * cover;
        green += (k.colour[1] - green) * cover;
        blue += (k.colour[2] - blue) * cover;
      }
      const i = (y * width + x) * 4;
      png.data[i] = red;
      png.data[i + 1] = green;
      png.data[i + 2] = blue;
      png.data[i + 3] = 255;
    }
  }
  // One filter (Paeth) rather than the best of five per row: a fifth of the work for a few more bytes.
  return PNG.sync.write(png, { colorType: 2, filterType: 4 });
}

/** A small picture for a tile: soft circles of the scheme's colours, placed by the tile's index. */
function tilePicture(c: SeedColours, index: number, width: number, height: number): Uint8Array {
  return discPicture(width, height, c.roles.primaryContainer, [
    { colour: c.roles.tertiaryContainer, x: 0.25 + 0.25 * index, y: 0.7, r: 0.45 },
    { colour: c.roles.secondaryContainer, x: 0.85 - 0.2 * index, y: 0.25, r: 0.3 },
    { colour: c.roles.primary, x: 0.5 + 0.15 * (index - 1), y: 0.5, r: 0.18 },
  ]);
}

/** The app's icon: a ring on the primary colour, well inside a maskable icon's safe zone. */
function iconPicture(c: SeedColours): Uint8Array {
  return discPicture(512, 512, c.roles.primary, [
    { colour: c.roles.primaryContainer, x: 0.5, y: 0.5, r: 0.3 },
    { colour: c.roles.primary, x: 0.5, y: 0.5, r: 0.17 },
    { colour: c.roles.tertiaryContainer, x: 0.5, y: 0.5, r: 0.08 },
  ]);
}

function pageHtml(page: SamplePage, routes: readonly string[], c: SeedColours, dark: boolean): string {
  const r = c.roles;
  const body = page.body.replace(/\{link:(\d)\}/g, (_, n) => routes[Number(n)].slice(1));
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="${dark ? 'dark' : 'light'}">
<title>${escapeHtml(page.title)}</title>
<style>
  html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
  body { margin: 0; padding: 20px 18px 40px; background: ${cssColour(r.surface)}; color: ${cssColour(r.onSurface)};
    font: 16px/1.6 system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif; }
  main { max-width: 40rem; margin: 0 auto; }
  h1 { font-size: 1.6rem; line-height: 1.25; margin: 0 0 0.75rem; }
  h2 { font-size: 1.15rem; margin: 1.6rem 0 0.4rem; }
  img { display: block; width: 100%; height: auto; border-radius: 12px; margin: 0 0 1rem; }
  a { color: ${cssColour(r.link)}; text-underline-offset: 3px; }
  code { font-size: 0.95em; }
  .note { padding: 0.7rem 1rem; background: ${cssColour(r.surfaceContainer)}; border: 1px solid ${cssColour(r.outlineVariant)}; border-radius: 10px; }
</style>
</head>
<body>
  <main>
  <h1>${escapeHtml(page.title)}</h1>
  <img src="picture.png" alt="" width="480" height="320">
  ${body}
  </main>
</body>
</html>
`;
}

/** Everything a new app folder holds. */
export function newAppFiles(o: NewAppOptions): AppFiles {
  const c = seedColours(o.seed, o.dark);
  const r = c.roles;
  const ads = o.ads === 'test';
  const route = (kind: string) =>
    `/${kind}_${String(o.nowSeconds).padStart(10, '0')}_${hex(o.randomBytes(5))}`;
  const dashboard = route('dashboard');
  const pages = SAMPLE_PAGES.map((page) => ({ page, route: route('custompage') }));
  const card = `nativeadcard_${String(o.nowSeconds).padStart(10, '0')}_${hex(o.randomBytes(5))}`;
  const folderOf = (r: string) => `downloaded_assets/${r.slice(1)}`;
  const files: AppFiles = new Map();

  const appId = `com.example.${idPart(o.name)}`;
  const shape = (radius: number, border: ColourText) => ({ radius, borderColor: border, borderWidth: 1 });
  const outline = colourText(r.outlineVariant);
  // Fields left out take their defaults: the ad places, icons and header kinds the builder writes.
  const noAds = ads ? {} : { showBanner: false, allowInterstitial: false };
  const unit = (n: number) => [{ adUnitId: `ca-app-pub-0000000000000000/${String(n).padStart(10, '0')}` }];

  const webPages = pages.map(({ page, route: pageRoute }) => {
    files.set(
      `${folderOf(pageRoute)}/index.html`,
      pageHtml(
        page,
        pages.map((p) => p.route),
        c,
        o.dark,
      ),
    );
    files.set(`${folderOf(pageRoute)}/picture.png`, tilePicture(c, SAMPLE_PAGES.indexOf(page), 480, 320));
    return {
      kind: 'webPage',
      config: {
        route: pageRoute,
        title: page.title,
        searchKeywords: [...page.keywords],
        headerActions: HEADER_ACTIONS,
        theme: 'page',
        ...noAds,
        document: `${folderOf(pageRoute)}/index.html`,
      },
      tiles: [
        {
          key: dashboard,
          span: { columns: 1, cells: 1.25 },
          shape: shape(12, outline),
          background: colourText(r.surfaceContainer),
          image: `${folderOf(pageRoute)}/picture.png`,
          title: page.title,
          subtitle: page.subtitle,
          titleStyle: 'tileTitle',
          subtitleStyle: 'tileSubtitle',
          overlayColor: colourText(r.surfaceContainer, 0xe6),
          iconStyle: { color: colourText(r.onSurface), opacity: 1, size: 20 },
          target: pageRoute,
        },
      ],
    };
  });

  if (ads) files.set(`downloaded_assets/${card}/picture.png`, tilePicture(c, 1, 960, 240));
  const tiles = pages.map((p) => ({ route: p.route, key: dashboard }));
  if (ads) tiles.splice(2, 0, { route: dashboard, key: card });

  const textStyle = (color: number, fontSize: number, fontWeight: number, fontFamily: string) => ({
    color: colourText(color),
    fontSize,
    fontWeight,
    fontFamily,
  });
  const policy = 'https://example.com/privacy';

  files.set('downloaded_assets/icon.png', iconPicture(c));
  const app = {
    ...(o.schemaPath ? { $schema: o.schemaPath } : {}),
    title: o.name,
    // The install dialog and search results show it.
    description: `${o.name}: short guides to read on your phone, online or offline.`,
    icon: 'downloaded_assets/icon.png',
    appVersion: '1.0.0',
    versionCode: 1,
    appId,
    builderVersion: '2.0.10',
    activities: [
      ...webPages,
      {
        kind: 'dashboard',
        config: {
          route: dashboard,
          title: o.name,
          headerActions: HEADER_ACTIONS,
          theme: 'dashboard',
          ...noAds,
          ...(ads ? { nativeAdSettings: { sources: ['adMobNative'] } } : {}),
          tiles,
          columns: 2,
        },
        tiles: ads
          ? [
              {
                key: card,
                dashboard,
                background: colourText(r.surfaceContainer),
                image: `downloaded_assets/${card}/picture.png`,
                shape: shape(12, outline),
              },
            ]
          : [],
      },
      {
        kind: 'about',
        config: {
          headerActions: HEADER_ACTIONS,
          developerName: o.name,
          developerSite: 'https://example.com/',
          privacyPolicyUrl: policy,
        },
      },
    ],
    theme: {
      scheme: c.scheme,
      typeScale: {
        fontFamily: 'Roboto',
        fontWeight: 400,
        roles: Object.fromEntries(
          TEXT_ROLES.map((name) => [name, { fontSize: TEXT_SIZES[name], color: colourText(r.onSurface) }]),
        ),
      },
      cards: { app: shape(8, outline), page: shape(12, outline), dashboard: shape(12, outline) },
      textStyles: {
        tileTitle: textStyle(r.onSurface, 18, 700, 'Lato'),
        tileSubtitle: textStyle(r.onSurfaceVariant, 13, 400, 'Roboto'),
      },
    },
    drawer: {
      items: [
        { kind: 'item', target: dashboard },
        { kind: 'divider' },
        ...pages.map((p) => ({ kind: 'item', target: p.route })),
        { kind: 'item', target: '/about' },
      ],
      headerTitle: o.name,
    },
    interstitialAdUnits: ads ? unit(1) : [],
    bannerAdUnits: ads ? unit(2) : [],
    nativeAdUnits: ads ? unit(3) : [],
    interstitialIntervalMs: 60000,
    consentNotice: ads
      ? {
          title: 'Your privacy',
          message:
            'We keep this app free by showing ads. The ads shown here are not personalised.\nTo learn how ad partners use data, visit:\nhttps://policies.example/technologies/partner-sites\n\n',
        }
      : {
          title: 'Your privacy',
          message: `${o.name} shows no ads. The privacy policy is on the About screen.\n\n`,
        },
    homeRoute: dashboard,
    builderService: {
      baseUrl: 'https://builder.example',
      appUuid: uuid(o.randomBytes(16)),
      signingConstant: hex(o.randomBytes(4)),
    },
    rateApp: {
      // Off until the app has a store listing to rate.
      enabled: false,
      minDays: 3,
      remindDays: 2,
      storeAppId: appId,
      message: `Enjoying ${o.name}? A quick rating helps others find it.`,
    },
    crashReport: {
      appRecordId: String(100000 + (new DataView(o.randomBytes(4).buffer).getUint32(0) % 900000)),
      dsn: `https://${hex(o.randomBytes(16))}@crash-reports.example/1`,
    },
    publisher: { publisherId: 'pub-0000000000000000', privacyPolicyUrl: policy },
  };
  files.set('app.json', `${JSON.stringify(app, null, 2)}\n`);
  return files;
}

/** A version 4 UUID from 16 random bytes. */
function uuid(bytes: Uint8Array): string {
  const b = Uint8Array.from(bytes);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = hex(b);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}
