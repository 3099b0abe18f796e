// Schema of a generated app.json and the checks that span records (references, unique keys).
// Used at build time and by the check-config script; the app itself only imports its types.

import * as v from 'valibot';
import { contrastWarnings } from './contrast.ts';
import { TEXT_ROLES, type TextRole } from './theme.ts';

const ROUTE = /^\/(?:(?:dashboard|custompage|website)_\d{10}_[0-9a-f]{10}|about)$/;
const CARD_ID = /^nativeadcard_\d{10}_[0-9a-f]{10}$/;
const AD_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;
const COLOUR = /^0x[0-9A-Fa-f]{8}$/;
// No regex flags and no v.check in field rules: the JSON Schema for editors (app.schema.json) is made from
// this schema, and patterns are all it can carry. Rules across records belong in crossCheck below.
const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
// Each segment after downloaded_assets/ is a name, never "." or "..".
const PACKAGED = /^downloaded_assets(?:\/(?!\.\.?(?:\/|$))[\w.-]+)+$/;

/**
 * Bounds of what the app can draw and run. Timers run up to 60 s (the browser's own limit is 2^31 - 1 ms,
 * and a longer splash is a stuck app); integers stay exact in JSON (at most 2^53 - 1); a dashboard has a
 * few columns; lengths are logical pixels.
 */
export const LIMITS = {
  delayMs: 60_000,
  columns: 6,
  cells: 10,
  lengthPx: 1000,
  fontSizePx: 1000,
  days: 36_500,
} as const;

/** A path under downloaded_assets/ that stays inside the app folder: no "." or ".." segments. */
export function isPackagedPath(path: string): boolean {
  return PACKAGED.test(path);
}

const ROUTE_FORM =
  '"/" + dashboard|custompage|website + "_" + 10 digits + "_" + 10 lower-case hex digits, or "/about"';

/**
 * Longest texts the app takes, in characters: a name fits a header bar or a tile (longer ones are cut off
 * there), a message fits a dialog, an address a browser. The first screen and the manifest carry the
 * configured texts, so an unbounded one also breaks the build (a file over the offline cache's limit).
 */
export const TEXT_LIMITS = { name: 200, message: 5000, url: 2000, path: 500 } as const;

const bounded = (max: number) =>
  v.pipe(v.string('expected text'), v.maxLength(max, `expected text of at most ${max} characters`));
/** A short text: a name, a label, a title, an identifier. */
const text = () => bounded(TEXT_LIMITS.name);
/** A text of a few sentences, shown in a dialog. */
const message = () => bounded(TEXT_LIMITS.message);
/** A field left out of app.json takes `value` (a fresh copy each time). */
const withDefault = <T extends v.GenericSchema>(schema: T, value: v.InferOutput<T>) =>
  v.optional(schema, () => structuredClone(value));
const flag = () => v.boolean('expected a truth value');
const num = () => v.pipe(v.number('expected a number'), v.finite('expected a finite number'));
const int = () =>
  v.pipe(
    v.number('expected an integer'),
    v.safeInteger('expected an integer of at most 2^53 - 1 either way (larger ones lose digits in JSON)'),
  );
/** An integer from min to max, both included; `what` names it in the message. */
const intIn = (min: number, max: number, what: string) =>
  v.pipe(
    int(),
    v.minValue(min, `expected ${what} from ${min} to ${max}`),
    v.maxValue(max, `expected ${what} from ${min} to ${max}`),
  );
/** A number from min to max, both included. */
const numIn = (min: number, max: number, what: string) =>
  v.pipe(
    num(),
    v.minValue(min, `expected ${what} from ${min} to ${max}`),
    v.maxValue(max, `expected ${what} from ${min} to ${max}`),
  );
const length = () => numIn(0, LIMITS.lengthPx, 'a length in pixels');
const fontSize = () =>
  v.pipe(
    num(),
    v.gtValue(0, `expected a font size above 0 and at most ${LIMITS.fontSizePx}`),
    v.maxValue(LIMITS.fontSizePx, `expected a font size above 0 and at most ${LIMITS.fontSizePx}`),
  );
const delayMs = (what: string) => intIn(0, LIMITS.delayMs, what);
const list = <T extends v.GenericSchema>(item: T) => v.array(item, 'expected a list');
const record = <T extends v.ObjectEntries>(entries: T) => v.strictObject(entries, 'expected an object');
const pattern = (re: RegExp, what: string, max: number = TEXT_LIMITS.name) =>
  v.pipe(bounded(max), v.regex(re, `expected ${what}`));

const route = () => pattern(ROUTE, `a route name of the form ${ROUTE_FORM}`);
const colour = () => pattern(COLOUR, 'a colour "0xAARRGGBB"');
const HTTPS_URL = /^https:\/\/[^\s/?#]+(?:[/?#]\S*)?$/;
const httpsUrl = () => pattern(HTTPS_URL, 'an absolute https URL', TEXT_LIMITS.url);
const PACKAGED_FORM =
  'a packaged path "downloaded_assets/..." inside the app folder (no "..", ".", "\\", "%" or empty parts)';
const packagedPath = () => pattern(PACKAGED, PACKAGED_FORM, TEXT_LIMITS.path);
const adUnit = () =>
  record({ adUnitId: pattern(AD_UNIT_ID, 'an ad unit id "ca-app-pub-" + 16 digits + "/" + 10 digits') });

const iconGlyph = record({
  codePoint: v.pipe(int(), v.minValue(0, 'expected a code point >= 0')),
  family: text(),
});
const cardShape = record({ radius: length(), borderColor: colour(), borderWidth: length() });
const edgeInsets = record({ left: length(), top: length(), right: length(), bottom: length() });
/** What the generator writes on every tile: two columns across, one cell high, 11 px around. */
const TILE_SPAN = { columns: 2, cells: 1 };
const TILE_MARGIN = { left: 11, top: 11, right: 11, bottom: 11 };
// A span wider than the grid is clamped to it; a height in cells has to fit on a screen or a few.
const gridSpan = record({
  columns: int(),
  cells: v.pipe(
    num(),
    v.gtValue(0, `expected a height in cells above 0 and at most ${LIMITS.cells}`),
    v.maxValue(LIMITS.cells, `expected a height in cells above 0 and at most ${LIMITS.cells}`),
  ),
});
const iconStyle = record({ color: colour(), opacity: numIn(0, 1, 'an opacity'), size: length() });
const fontWeight = v.picklist(
  [100, 200, 300, 400, 500, 600, 700, 800, 900],
  'expected a weight 100, 200, ... 900',
);
const fontStyle = v.picklist(['normal', 'italic'], 'expected "normal" or "italic"');
const textStyle = record({
  inherit: withDefault(flag(), true),
  color: colour(),
  fontSize: fontSize(),
  fontWeight,
  fontStyle: withDefault(fontStyle, 'normal'),
  fontFamily: text(),
});

const headerAction = record({
  kind: v.picklist(['about', 'search'], 'expected "about" or "search"'),
  label: text(),
  icon: iconGlyph,
});

/** Fields of every activity; `d` holds what the generator writes for the kind. */
const activityCommon = (d: {
  readonly icon: { codePoint: number; family: string };
  readonly extraText: string;
  readonly headerKind: string;
  readonly showBanner: boolean;
  readonly allowInterstitial: boolean;
  readonly bannerProviders: string[];
  readonly interstitialProviders: string[];
}) => ({
  route: route(),
  icon: withDefault(iconGlyph, d.icon),
  title: text(),
  extraText1: withDefault(text(), d.extraText),
  extraText2: withDefault(text(), d.extraText),
  searchKeywords: withDefault(list(text()), []),
  headerKind: withDefault(text(), d.headerKind),
  extraFlag: withDefault(flag(), true),
  // The About action, which the generator puts in every header.
  headerActions: withDefault(list(headerAction), [
    { kind: 'about', label: 'About', icon: { codePoint: 0xe33d, family: 'MaterialIcons' } },
  ]),
  theme: v.optional(
    v.picklist(['dashboard', 'page', 'website'], 'expected "dashboard", "page" or "website"'),
  ),
  showBanner: withDefault(flag(), d.showBanner),
  allowInterstitial: withDefault(flag(), d.allowInterstitial),
  bannerProviders: withDefault(list(text()), d.bannerProviders),
  interstitialProviders: withDefault(list(text()), d.interstitialProviders),
  extraList: withDefault(list(v.unknown()), []),
  nativeAdSettings: v.optional(record({ sources: list(text()) })),
});

const tileRef = record({
  route: route(),
  key: pattern(new RegExp(`${ROUTE.source}|${CARD_ID.source}`), 'a route name or a native ad card id'),
});

const pageTile = record({
  key: route(),
  kind: withDefault(v.literal('page', 'expected "page"'), 'page'),
  identityKey: v.optional(text()),
  extraInts: withDefault(v.strictTuple([int(), int()], 'expected two integers'), [2, 1]),
  span: withDefault(gridSpan, TILE_SPAN),
  margin: withDefault(edgeInsets, TILE_MARGIN),
  shape: cardShape,
  background: colour(),
  image: packagedPath(),
  title: text(),
  subtitle: withDefault(text(), ''),
  /** Names of styles in theme.textStyles. */
  titleStyle: v.optional(text()),
  subtitleStyle: v.optional(text()),
  overlayColor: withDefault(colour(), '0x00F1F7F5'),
  iconStyle: withDefault(iconStyle, { color: '0xFF000000', opacity: 1, size: 20 }),
  target: route(),
});

const nativeAdCardTile = record({
  key: pattern(CARD_ID, 'a native ad card id "nativeadcard_" + 10 digits + "_" + 10 lower-case hex digits'),
  kind: withDefault(v.literal('nativeAdCard', 'expected "nativeAdCard"'), 'nativeAdCard'),
  identityKey: v.optional(text()),
  dashboard: route(),
  span: withDefault(gridSpan, TILE_SPAN),
  background: withDefault(colour(), '0xFF020202'),
  image: packagedPath(),
  shape: withDefault(cardShape, { radius: 15, borderColor: '0xFF1AF3EA', borderWidth: 3 }),
  margin: withDefault(edgeInsets, TILE_MARGIN),
});

// Ads in the banner slot and on the way in, as the generator writes them for dashboards and packaged pages.
const WITH_ADS = {
  showBanner: true,
  allowInterstitial: true,
  bannerProviders: ['adMobBanner'],
  interstitialProviders: ['adMobInterstitial'],
};

const dashboardConfig = record({
  ...activityCommon({
    icon: { codePoint: 0xf00a, family: 'FontAwesome5_Solid' },
    extraText: '',
    headerKind: 'drawer',
    ...WITH_ADS,
  }),
  dashFlag: withDefault(flag(), false),
  dashOptional: v.optional(v.unknown()),
  dashLength: withDefault(num(), 56),
  dashFlags: withDefault(v.strictTuple([flag(), flag(), flag()], 'expected three truth values'), [
    false,
    false,
    false,
  ]),
  tiles: list(tileRef),
  columns: intIn(1, LIMITS.columns, 'a column count'),
});

const webPageConfig = record({
  ...activityCommon({
    icon: { codePoint: 0xf1c9, family: 'FontAwesome5' },
    extraText: '',
    headerKind: 'backButton',
    ...WITH_ADS,
  }),
  document: bounded(TEXT_LIMITS.url),
  isPackagedAsset: withDefault(flag(), true),
  openLinksOutside: withDefault(flag(), true),
  webFlagA: withDefault(flag(), true),
  webFlagB: withDefault(flag(), false),
});

const aboutConfig = record({
  ...activityCommon({
    icon: { codePoint: 0xf129, family: 'FontAwesome5_Solid' },
    extraText: 'null',
    headerKind: 'null',
    showBanner: false,
    allowInterstitial: true,
    bannerProviders: [],
    interstitialProviders: [],
  }),
  route: withDefault(route(), '/about'),
  title: withDefault(text(), 'About'),
  developerName: text(),
  developerSite: httpsUrl(),
  aboutOptional1: v.optional(v.unknown()),
  aboutList1: withDefault(list(v.unknown()), []),
  privacyPolicyUrl: httpsUrl(),
  aboutOptional2: v.optional(v.unknown()),
  aboutOptional3: v.optional(v.unknown()),
  aboutOptional4: v.optional(v.unknown()),
  aboutList2: v.optional(list(v.unknown())),
});

const catalogueEntry = v.variant(
  'kind',
  [
    record({
      kind: v.literal('dashboard'),
      config: dashboardConfig,
      tiles: withDefault(list(nativeAdCardTile), []),
    }),
    record({ kind: v.literal('webPage'), config: webPageConfig, tiles: withDefault(list(pageTile), []) }),
    record({
      kind: v.literal('about'),
      config: aboutConfig,
      // Not an empty tuple: JSON Schema draft-07 has no form for one.
      tiles: withDefault(list(v.never('expected no tiles')), []),
    }),
  ],
  'expected an entry of kind "dashboard", "webPage" or "about"',
);

const colourScheme = record({
  primary: colour(),
  primaryVariant: colour(),
  secondary: colour(),
  secondaryVariant: colour(),
  surface: colour(),
  background: colour(),
  error: colour(),
  onPrimary: colour(),
  onSecondary: colour(),
  onSurface: colour(),
  onBackground: colour(),
  onError: colour(),
  brightness: v.picklist(['dark', 'light'], 'expected "dark" or "light"'),
});

const roleStyle = record({ fontSize: fontSize(), color: colour() });
const typeScale = record({
  inherit: withDefault(flag(), true),
  fontFamily: text(),
  fontWeight,
  fontStyle: withDefault(fontStyle, 'normal'),
  roles: record(
    Object.fromEntries(TEXT_ROLES.map((r) => [r, roleStyle])) as Record<TextRole, typeof roleStyle>,
  ),
});

const theme = record({
  scheme: colourScheme,
  typeScale,
  cards: record({
    app: cardShape,
    page: v.optional(cardShape),
    website: v.optional(cardShape),
    dashboard: v.optional(cardShape),
  }),
  textStyles: v.record(text(), textStyle, 'expected an object of named text styles'),
});

const drawerRow = v.variant(
  'kind',
  [
    record({
      kind: v.literal('item'),
      target: route(),
      flags: withDefault(v.strictTuple([flag(), flag()], 'expected two truth values'), [true, false]),
    }),
    record({
      kind: v.literal('divider'),
      height: withDefault(length(), 10),
      thickness: withDefault(length(), 1),
      indent: withDefault(length(), 15),
    }),
  ],
  'expected a row of kind "item" or "divider"',
);

const splash = record({
  minDelayMs: delayMs('a delay in ms'),
  maxDelayMs: delayMs('a delay in ms'),
  backgroundImage: packagedPath(),
  logoImage: packagedPath(),
  indicatorColor: colour(),
  indicatorSize: length(),
  indicatorX: int(),
  indicatorY: int(),
  imageWidth: v.pipe(int(), v.minValue(1, 'expected a width >= 1')),
  imageHeight: v.pipe(int(), v.minValue(1, 'expected a height >= 1')),
});

export const appConfigSchema = record({
  /** Where an editor finds the JSON Schema of this file (app.schema.json); the app ignores it. */
  $schema: v.optional(bounded(TEXT_LIMITS.path)),
  title: text(),
  description: v.optional(message()),
  icon: v.optional(packagedPath()),
  screenshots: v.optional(list(packagedPath())),
  appVersion: text(),
  versionCode: int(),
  appId: text(),
  builderVersion: text(),
  activities: list(catalogueEntry),
  theme,
  drawer: record({
    items: list(drawerRow),
    headerTitle: text(),
    headerSubtitle: withDefault(text(), ''),
    showHeader: withDefault(flag(), true),
  }),
  interstitialAdUnits: list(adUnit()),
  bannerAdUnits: list(adUnit()),
  nativeAdUnits: list(adUnit()),
  interstitialIntervalMs: v.pipe(int(), v.minValue(0, 'expected an interval >= 0')),
  extraFlag: withDefault(flag(), false),
  extraRecord: withDefault(v.strictTuple([int(), int(), flag()], 'expected two integers and a truth value'), [
    0,
    0,
    false,
  ]),
  splash: v.optional(splash),
  consentNotice: record({ title: text(), message: message() }),
  homeRoute: route(),
  builderService: record({
    baseUrl: pattern(/^https:\/\/[^\s/?#]+\/?$/, 'an absolute https URL without a path'),
    appUuid: pattern(UUID, 'a UUID of the form 8-4-4-4-12 hex digits'),
    signingConstant: pattern(/^[0-9a-fA-F]{8}$/, '8 hex digits'),
    enabled: withDefault(flag(), true),
  }),
  extraText1: withDefault(text(), ''),
  extraText2: withDefault(text(), ''),
  analyticsUserId: v.optional(text()),
  rateApp: record({
    enabled: withDefault(flag(), true),
    minDays: intIn(0, LIMITS.days, 'days'),
    remindDays: intIn(0, LIMITS.days, 'days'),
    storeAppId: text(),
    message: message(),
  }),
  crashReport: record({ appRecordId: pattern(/^\d{6}$/, '6 decimal digits'), dsn: httpsUrl() }),
  publisher: record({
    publisherId: pattern(/^pub-\d{16}$/, '"pub-" + 16 decimal digits'),
    privacyPolicyUrl: httpsUrl(),
  }),
  testAds: withDefault(
    record({
      behaviour: withDefault(
        v.picklist(['fill', 'nofill', 'failshow'], 'expected "fill", "nofill" or "failshow"'),
        'fill',
      ),
      latencyMs: withDefault(delayMs('a latency in ms'), 300),
    }),
    { behaviour: 'fill', latencyMs: 300 },
  ),
});

/** app.json as generated: colours as "0xAARRGGBB", shared records named by route. */
export type RawAppConfig = v.InferOutput<typeof appConfigSchema>;
export type RawCatalogueEntry = RawAppConfig['activities'][number];
export type RawTextStyle = v.InferOutput<typeof textStyle>;

export interface ValidateOptions {
  /** When given, every font family the configuration names must be one of these. */
  readonly knownFontFamilies?: readonly string[];
}

export type ValidationResult =
  | { ok: true; value: RawAppConfig; warnings: string[] }
  | { ok: false; problems: string[]; warnings: string[] };

/** `full` (the parsed form of `given`) with the keys of `given` in their own order, left-out ones after. */
function inOrderOf(given: unknown, full: unknown): unknown {
  if (Array.isArray(given) && Array.isArray(full)) return full.map((item, i) => inOrderOf(given[i], item));
  if (!isPlainObject(given) || !isPlainObject(full)) return full;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(given))
    if (Object.hasOwn(full, key)) out[key] = inOrderOf(given[key], full[key]);
  for (const key of Object.keys(full)) if (!Object.hasOwn(out, key)) out[key] = full[key];
  return out;
}

function isPlainObject(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/**
 * app.json with every field it leaves out at its default. A complete file comes back as it is, key for key
 * in its own order, so its build does not change. A file the schema refuses comes back unchanged.
 */
export function withDefaults(raw: unknown): unknown {
  const parsed = v.safeParse(appConfigSchema, raw);
  return parsed.success ? inOrderOf(raw, parsed.output) : raw;
}

/** JSON path of an issue, e.g. activities[3].config.title. */
function issuePath(issue: v.BaseIssue<unknown>): string {
  let out = '';
  for (const item of issue.path ?? []) {
    const key = item.key;
    if (typeof key === 'number') out += `[${key}]`;
    else {
      const name = String(key);
      out += /^[A-Za-z_$][\w$]*$/.test(name) ? (out ? `.${name}` : name) : `[${JSON.stringify(name)}]`;
    }
  }
  return out || '(root)';
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  const shown = JSON.stringify(value);
  return `${typeof value === 'string' ? 'text' : typeof value} ${shown.length > 60 ? `${shown.slice(0, 57)}...` : shown}`;
}

function issueLine(issue: v.BaseIssue<unknown>): string {
  const path = issuePath(issue);
  const last = issue.path?.[issue.path.length - 1];
  if ((issue.type === 'strict_object' || issue.type === 'strict_tuple') && issue.expected === 'never') {
    return `${path}: unknown ${issue.type === 'strict_tuple' ? 'item' : 'field'}`;
  }
  if (issue.kind === 'schema' && last && last.value === undefined && issue.received === 'undefined') {
    // A missing key reports the parent's schema; the message of the key's own schema says what belongs there.
    return `${path}: missing ${typeof last.key === 'number' ? 'item' : 'field'}`;
  }
  const expected = issue.message.startsWith('expected ')
    ? issue.message
    : `expected ${issue.expected ?? 'a valid value'}`;
  if (issue.type === 'max_length' && typeof issue.input === 'string') {
    return `${path}: ${expected}, got ${issue.input.length}: shorten it`;
  }
  const argb = issue.type === 'regex' && typeof issue.input === 'string' ? argbOf(issue.input) : undefined;
  if (argb && (issue as v.RegexIssue<string>).requirement === COLOUR) {
    return `${path}: ${expected}, got ${describe(issue.input)}: write "${argb}"`;
  }
  return `${path}: ${expected}, got ${describe(issue.input)}`;
}

const hex2 = (n: number) => Math.round(n).toString(16).toUpperCase().padStart(2, '0');

/**
 * A colour of another notation in the "0xAARRGGBB" form of app.json: CSS's #RGB, #RGBA, #RRGGBB and
 * #RRGGBBAA (alpha last there), rgb() and rgba(), and hex digits without 0x or without alpha.
 */
export function argbOf(text: string): string | undefined {
  const t = text.trim();
  let m = /^#([0-9a-f]{3,4})$/i.exec(t);
  if (m) {
    const [r, g, b, a = 'f'] = m[1].split('');
    return `0x${(a + a + r + r + g + g + b + b).toUpperCase()}`;
  }
  m = /^(?:#|0x)?([0-9a-f]{6})$/i.exec(t);
  if (m) return `0xFF${m[1].toUpperCase()}`;
  m = /^#([0-9a-f]{6})([0-9a-f]{2})$/i.exec(t);
  if (m) return `0x${(m[2] + m[1]).toUpperCase()}`;
  m = /^(?:0X)?([0-9a-f]{8})$/i.exec(t);
  if (m) return `0x${m[1].toUpperCase()}`;
  m = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(t);
  if (m) {
    const [r, g, b] = [m[1], m[2], m[3]].map(Number);
    const a = m[4] === undefined ? 1 : Number(m[4]);
    if ([r, g, b].some((c) => c > 255) || !(a >= 0 && a <= 1)) return undefined;
    return `0x${hex2(a * 255)}${hex2(r)}${hex2(g)}${hex2(b)}`;
  }
  return undefined;
}

/** Checks the shape of app.json, then the references and keys that span records. */
export function validateConfig(raw: unknown, options: ValidateOptions = {}): ValidationResult {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    return { ok: false, problems: [`(root): expected an object, got ${describe(raw)}`], warnings: [] };
  }
  const parsed = v.safeParse(appConfigSchema, raw, { abortEarly: false, abortPipeEarly: true });
  // Cross-record checks run on a misshapen document too, so one run names every fault.
  // On the parsed form when it reads, so left-out fields count at their defaults.
  const { problems, warnings } = crossCheck(parsed.success ? parsed.output : raw, options);
  if (!parsed.success) {
    const shape = [...new Set(parsed.issues.map(issueLine))];
    // A field already named for its shape needs no second line about what it refers to.
    const named = new Set(shape.map((line) => line.slice(0, line.indexOf(': '))));
    const rest = problems.filter((line) => !named.has(line.slice(0, line.indexOf(': '))));
    return { ok: false, problems: [...shape, ...rest], warnings };
  }
  // Colours are only weighed once every one of them reads.
  warnings.push(...contrastWarnings(parsed.output), ...promptWarnings(parsed.output));
  return problems.length ? { ok: false, problems, warnings } : { ok: true, value: parsed.output, warnings };
}

/** Settings that put a prompt in the user's way at once: over the first launch's notice, or again and again. */
function promptWarnings(c: RawAppConfig): string[] {
  const out: string[] = [];
  if (c.rateApp.enabled && c.rateApp.minDays === 0) {
    out.push(
      'rateApp.minDays: 0 lets the rate prompt appear at the very first launch, over the consent notice: give it 1 or more (days after the first launch)',
    );
  }
  if (c.rateApp.enabled && c.rateApp.remindDays === 0) {
    out.push(
      'rateApp.remindDays: 0 brings the rate prompt back at once after "MAYBE LATER": give it 1 or more (days before it may appear again)',
    );
  }
  return out;
}

type Json = Record<string, unknown>;
const obj = (x: unknown): Json =>
  typeof x === 'object' && x !== null && !Array.isArray(x) ? (x as Json) : {};
const arr = (x: unknown): unknown[] => (Array.isArray(x) ? x : []);
const str = (x: unknown): string | undefined => (typeof x === 'string' ? x : undefined);

/** References and unique keys; fields of the wrong shape are left to the schema's messages. */
function crossCheck(raw: unknown, options: ValidateOptions): { problems: string[]; warnings: string[] } {
  const problems: string[] = [];
  const warnings: string[] = [];
  const c = obj(raw);
  const activities = arr(c.activities).map(obj);
  const textStyles = obj(obj(c.theme).textStyles);
  const first = new Map<string, number>();
  activities.forEach((entry, i) => {
    // The About entry's route may be left out (see aboutConfig).
    const r = str(obj(entry.config).route) ?? (entry.kind === 'about' ? '/about' : undefined);
    if (r === undefined) return;
    const earlier = first.get(r);
    if (earlier === undefined) first.set(r, i);
    else
      warnings.push(
        `activities[${i}].config.route: "${r}" repeats activities[${earlier}]; lookups use the first`,
      );
  });
  const entryOf = (r: string) => {
    const i = first.get(r);
    return i === undefined ? undefined : activities[i];
  };
  const refTo = (path: string, value: unknown, kind?: string) => {
    const r = str(value);
    if (r === undefined) return;
    const target = entryOf(r);
    if (!target) problems.push(`${path}: names no catalogue entry ("${r}")`);
    else if (kind && target.kind !== kind) {
      problems.push(`${path}: expected a ${kind} entry, "${r}" is ${String(target.kind)}`);
    }
  };

  activities.forEach((entry, i) => {
    const at = `activities[${i}]`;
    const config = obj(entry.config);
    const tiles = arr(entry.tiles).map(obj);
    const seen = new Map<string, number>();
    tiles.forEach((tile, j) => {
      const key = str(tile.key);
      if (key === undefined) return;
      const prior = seen.get(key);
      if (prior !== undefined) {
        problems.push(`${at}.tiles[${j}].key: duplicate tile key "${key}" (first at ${at}.tiles[${prior}])`);
      } else seen.set(key, j);
    });
    if (entry.kind === 'webPage') {
      const document = str(config.document);
      if (document !== undefined && config.isPackagedAsset !== false && !isPackagedPath(document)) {
        problems.push(`${at}.config.document: expected ${PACKAGED_FORM}, got "${document}"`);
      }
      if (document !== undefined && config.isPackagedAsset === false) {
        if (/^http:\/\//i.test(document)) {
          // The app is served over https: the browser blocks a plain http page inside it.
          problems.push(
            `${at}.config.document: expected an https URL, got "${document}" (an http:// page cannot be shown inside the app)`,
          );
        } else if (!HTTPS_URL.test(document)) {
          problems.push(`${at}.config.document: expected an absolute https URL, got "${document}"`);
        }
      }
      tiles.forEach((tile, j) => {
        refTo(`${at}.tiles[${j}].target`, tile.target, 'webPage');
        for (const field of ['titleStyle', 'subtitleStyle']) {
          const name = str(tile[field]);
          if (name !== undefined && !Object.hasOwn(textStyles, name)) {
            problems.push(`${at}.tiles[${j}].${field}: names no style in theme.textStyles ("${name}")`);
          }
        }
      });
    }
    if (entry.kind === 'dashboard') {
      tiles.forEach((tile, j) => {
        refTo(`${at}.tiles[${j}].dashboard`, tile.dashboard, 'dashboard');
      });
      arr(config.tiles).forEach((item, j) => {
        const ref = obj(item);
        const path = `${at}.config.tiles[${j}]`;
        const r = str(ref.route);
        const key = str(ref.key);
        if (r === undefined) return;
        const target = entryOf(r);
        if (!target) problems.push(`${path}.route: names no catalogue entry ("${r}")`);
        else if (key !== undefined && !arr(target.tiles).some((t) => obj(t).key === key)) {
          problems.push(`${path}.key: entry "${r}" has no tile "${key}"`);
        }
      });
    }
  });

  arr(obj(c.drawer).items).forEach((item, i) => {
    const row = obj(item);
    if (row.kind === 'item') refTo(`drawer.items[${i}].target`, row.target);
  });
  refTo('homeRoute', c.homeRoute);
  const splash = obj(c.splash);
  if (typeof splash.minDelayMs === 'number' && typeof splash.maxDelayMs === 'number') {
    if (splash.minDelayMs > splash.maxDelayMs) {
      problems.push(
        `splash.maxDelayMs: expected at least minDelayMs (${splash.minDelayMs}), got ${splash.maxDelayMs}`,
      );
    }
  }

  const known = options.knownFontFamilies;
  if (known) {
    const checkFamily = (path: string, family: unknown) => {
      const name = str(family);
      if (name !== undefined && !known.includes(name)) {
        problems.push(`${path}: unknown font family "${name}" (known: ${known.join(', ')})`);
      }
    };
    checkFamily('theme.typeScale.fontFamily', obj(obj(c.theme).typeScale).fontFamily);
    for (const [name, style] of Object.entries(textStyles)) {
      checkFamily(`theme.textStyles.${name}.fontFamily`, obj(style).fontFamily);
    }
  }
  return { problems, warnings };
}

/** Every packaged file the configuration names, with the path of the field naming it. */
export function packagedPaths(c: RawAppConfig): { path: string; where: string }[] {
  const out: { path: string; where: string }[] = [];
  c.activities.forEach((entry, i) => {
    if (entry.kind === 'webPage' && entry.config.isPackagedAsset) {
      out.push({ path: entry.config.document, where: `activities[${i}].config.document` });
    }
    if (entry.kind !== 'about') {
      entry.tiles.forEach((tile, j) => {
        out.push({ path: tile.image, where: `activities[${i}].tiles[${j}].image` });
      });
    }
  });
  if (c.splash) {
    out.push({ path: c.splash.backgroundImage, where: 'splash.backgroundImage' });
    out.push({ path: c.splash.logoImage, where: 'splash.logoImage' });
  }
  if (c.icon) out.push({ path: c.icon, where: 'icon' });
  c.screenshots?.forEach((path, i) => {
    out.push({ path, where: `screenshots[${i}]` });
  });
  return out;
}
