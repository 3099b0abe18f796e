// The JSON Schema of app.json for editors, made from the schema the build validates with.
import { toJsonSchema } from '@valibot/to-json-schema';
import { appConfigSchema } from '../../src/core/configSchema.ts';
import { TEXT_ROLES } from '../../src/core/theme.ts';

/** Kept at the root of the repository; every app folder's app.json names it in "$schema". */
export const APP_SCHEMA_FILE = 'app.schema.json';
export const REGENERATE_COMMAND = 'npm run app-schema';

const UNREAD = 'Carried as the builder writes it; the app does not read it.';
const colour = (what: string) => `${what}, "0xAARRGGBB".`;
const shape = (what: string) => ({
  '': `${what}: a rounded rectangle with a solid border.`,
  radius: 'Corner radius in pixels, the same on all four corners.',
  borderColor: colour('Border colour'),
  borderWidth: 'Border width in pixels.',
});
const margin = {
  '': 'Space around the tile in pixels, on each side.',
  left: 'Left margin in pixels.',
  top: 'Top margin in pixels.',
  right: 'Right margin in pixels.',
  bottom: 'Bottom margin in pixels.',
};
const span = {
  '': 'Size of the tile in the grid.',
  columns: 'Columns across (a span wider than the grid takes the whole row).',
  cells: 'Height in cells; a cell is as high as a column is wide.',
};
const glyph = (what: string) => ({
  '': what,
  codePoint: 'Code point of the glyph in the icon font.',
  family: 'Icon font: "MaterialIcons", "FontAwesome5" or "FontAwesome5_Solid".',
});
const textStyleParts = {
  inherit: UNREAD,
  color: colour('Text colour'),
  fontSize: 'Font size in pixels.',
  fontWeight: 'Weight: 100 (thin) to 900 (black), 400 is regular and 700 bold.',
  fontStyle: '"normal" or "italic".',
  fontFamily: 'Font family: one the app packages ("Roboto" or "Lato").',
};

/** Descriptions of the fields under `at`: "" describes `at` itself. */
interface Parts {
  readonly [key: string]: string | Parts;
}

function under(at: string, parts: Parts): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(parts)) {
    const path = key === '' ? at : `${at}.${key}`;
    if (typeof value === 'string') out[path] = value;
    else Object.assign(out, under(path, value));
  }
  return out;
}

/**
 * What each field means, shown by editors beside it, by path of properties: "[]" is a list's item,
 * "[kind]" the item of that kind, "*" any entry of an object of named values. Every field has one.
 */
const DESCRIPTIONS: Record<string, string> = {
  $schema: 'Where an editor finds this JSON Schema; the app ignores it.',
  title: "Name of the app: the browser title, the installed app's name and the About screen's app line.",
  description:
    "What the app is, in a sentence or two: the page's description and the installed app's; left out, the title.",
  icon: "The app's icon, a packaged PNG or JPEG of 512 x 512 pixels or more: the installed app's icons (the maskable one keeps it inside the safe zone) and the favicon. Left out, they are made from the splash logo.",
  screenshots:
    'Pictures of the app for the install dialog, packaged PNG or JPEG files: portrait ones show on phones, landscape ones on wide screens.',
  'screenshots[]': 'A screenshot, a packaged file "downloaded_assets/...".',
  appVersion: 'Version shown on the About screen and sent with crash reports.',
  versionCode: 'Build number, sent with crash reports.',
  appId: 'Application id, sent with crash reports.',
  builderVersion: 'Version of the app builder, shown on the About screen.',
  activities:
    'The catalogue: dashboards, content pages, the website entry and the About screen, each with its route.',
  'activities[].kind': '"dashboard", "webPage" (a content page or a website) or "about".',
  'activities[].config': 'The screen: its route, header, ads and what it shows.',
  ...under('activities[].config', {
    route:
      'Route name of the screen, unique in the catalogue: "/" + dashboard, custompage or website + "_" + 10 digits + "_" + 10 hex digits, or "/about". The address #/<route> opens it.',
    icon: glyph('Icon of the screen in its drawer row.'),
    title: 'Title in the header bar and in the drawer row.',
    extraText1: UNREAD,
    extraText2: UNREAD,
    searchKeywords: 'Words under which search finds this screen; with none, search never shows it.',
    headerKind:
      '"drawer": the header opens the drawer; "none": no leading control; anything else: a back control when there is a screen to go back to.',
    extraFlag: UNREAD,
    headerActions: 'Buttons at the end of the header bar (several fold into a menu).',
    'headerActions[]': {
      kind: '"about" opens the About screen; "search" opens the search field.',
      label: 'Label of the button (its accessible name, and the row in the menu).',
      icon: glyph('Icon of the button.'),
    },
    theme:
      'Theme variant of the screen: "dashboard", "page" or "website" (their card shapes are in theme.cards); left out, the app theme.',
    showBanner: 'Whether a banner ad shows at the bottom of the screen.',
    allowInterstitial:
      'Whether a full-screen ad may show on the way to this screen (also needs interstitialProviders).',
    bannerProviders: 'Ad sources of the banner slot: "adMobBanner", or none.',
    interstitialProviders:
      'Ad sources of full-screen ads on the way to this screen: "adMobInterstitial", or none.',
    extraList: UNREAD,
    nativeAdSettings: {
      '': 'Dashboards: where the ad cards between the tiles come from; left out, the cards stay empty.',
      sources: 'Ad sources of the cards: "adMobNative".',
    },
  }),
  ...under('activities[dashboard].config', {
    dashFlag: UNREAD,
    dashOptional: UNREAD,
    dashLength: UNREAD,
    dashFlags: UNREAD,
    tiles: 'The tiles of the dashboard, in display order.',
    'tiles[]': {
      '': 'A tile: the entry it comes from and its key there.',
      route: 'Route of the catalogue entry that holds the tile.',
      key: "Key of the tile in that entry's tiles: this dashboard's route for a page tile, the card's id for an ad card.",
    },
    columns: 'Columns of the dashboard grid, 1 to 6.',
  }),
  ...under('activities[webPage].config', {
    document:
      'The page: a packaged file "downloaded_assets/.../index.html", or an https address for a website.',
    isPackagedAsset: 'true: document is a packaged file; false: it is an https address.',
    openLinksOutside:
      'true: web links of the page open in the browser and the page stays; false: they load in the page.',
    webFlagA: UNREAD,
    webFlagB: UNREAD,
  }),
  ...under('activities[about].config', {
    developerName: 'Developer line of the About screen.',
    developerSite: "Address of the developer's site, opened from the About screen.",
    aboutOptional1: UNREAD,
    aboutList1: UNREAD,
    privacyPolicyUrl: 'Address of the privacy policy, opened from the About screen.',
    aboutOptional2: UNREAD,
    aboutOptional3: UNREAD,
    aboutOptional4: UNREAD,
    aboutList2: UNREAD,
  }),
  'activities[].tiles':
    "The entry's tiles: a page's tile on each dashboard it appears on, a dashboard's ad cards; none for About.",
  ...under('activities[webPage].tiles[]', {
    '': 'The tile that opens this page from a dashboard.',
    key: 'Route of the dashboard the tile is on.',
    kind: '"page".',
    identityKey: 'Identity of the tile on screen; left out, one is made from the routes.',
    extraInts: UNREAD,
    span,
    margin,
    shape: shape('Shape of the tile'),
    background: colour('Colour behind the picture'),
    image: 'Picture of the tile, a packaged file "downloaded_assets/...".',
    title: 'Title on the tile.',
    subtitle: 'Second line on the tile; empty for none.',
    titleStyle: 'Name of the text style of the title in theme.textStyles; left out, the app default.',
    subtitleStyle: 'Name of the text style of the subtitle in theme.textStyles; left out, the app default.',
    overlayColor: colour('Panel behind the texts of the tile'),
    iconStyle: {
      '': UNREAD,
      color: UNREAD,
      opacity: UNREAD,
      size: UNREAD,
    },
    target: 'Route of the page the tile opens.',
  }),
  ...under('activities[dashboard].tiles[]', {
    '': 'An ad card between the tiles of this dashboard.',
    key: 'Id of the card: "nativeadcard_" + 10 digits + "_" + 10 hex digits.',
    kind: '"nativeAdCard".',
    identityKey: 'Identity of the card on screen; left out, one is made from the routes.',
    dashboard: 'Route of the dashboard the card belongs to.',
    span,
    background: colour('Colour behind the picture'),
    image: 'Picture shown while no ad fills the card, a packaged file "downloaded_assets/...".',
    shape: shape('Shape of the card'),
    margin,
  }),
  theme: 'Colours, text styles and card shapes of the app.',
  ...under('theme.scheme', {
    '': 'The colour scheme; colours are "0xAARRGGBB". check-config warns about pairs that are hard to read.',
    primary: colour('Primary colour: header bars of light schemes, the drawer header, buttons'),
    primaryVariant: colour('A darker shade of the primary colour'),
    secondary: colour('Accent colour: buttons of dialogs, the busy indicator'),
    secondaryVariant: colour('A darker shade of the accent colour'),
    surface: colour('Surface colour: dialogs, menus, cards, header bars of dark schemes'),
    background: colour('Background of the screens'),
    error: colour('Colour of errors'),
    onPrimary: colour('Text and icons on the primary colour'),
    onSecondary: colour('Text and icons on the accent colour'),
    onSurface: colour('Text and icons on the surface colour'),
    onBackground: colour('Text and icons on the background'),
    onError: colour('Text on the error colour'),
    brightness: '"dark" or "light": which colours carry the header bar, and the look of system bars.',
  }),
  ...under('theme.typeScale', {
    '': 'The text styles of the app: one font, weight and style, and a size and colour per role.',
    inherit: UNREAD,
    fontFamily: 'Font family: one the app packages ("Roboto" or "Lato").',
    fontWeight: 'Weight: 100 (thin) to 900 (black), 400 is regular and 700 bold.',
    fontStyle: '"normal" or "italic".',
    roles: 'Size and colour of each role of the type scale (headline1 is the largest).',
  }),
  ...Object.fromEntries(
    TEXT_ROLES.flatMap((role) =>
      Object.entries(
        under(`theme.typeScale.roles.${role}`, {
          '': `The ${role} role.`,
          fontSize: 'Font size in pixels.',
          color: colour('Text colour (the theme recolours it for the surface it is drawn on)'),
        }),
      ),
    ),
  ),
  ...under('theme.cards', {
    '': 'Card shapes: of the app, and of the dashboard, page and website themes.',
    app: shape('Cards of the app theme'),
    page: shape('Cards of the page theme'),
    website: shape('Cards of the website theme'),
    dashboard: shape('Cards of the dashboard theme'),
  }),
  'theme.textStyles': 'Named text styles, for the titles and subtitles of tiles.',
  ...under('theme.textStyles.*', { '': 'A text style.', ...textStyleParts }),
  ...under('drawer', {
    '': 'The navigation drawer of dashboards: its rows and header texts.',
    items: 'Rows of the drawer, top to bottom.',
    'items[]': { kind: '"item": a row that opens a screen; "divider": a line between rows.' },
    'items[item]': { target: 'Route of the screen the row opens.', flags: UNREAD },
    'items[divider]': {
      height: 'Height of the divider in pixels, the line included.',
      thickness: 'Thickness of the line in pixels.',
      indent: 'Space before the line in pixels.',
    },
    headerTitle: 'Title in the drawer header.',
    headerSubtitle: 'Second line in the drawer header; empty for none.',
    showHeader: 'Whether the drawer header shows.',
  }),
  interstitialAdUnits: 'Full-screen ads shown on the way to a page.',
  bannerAdUnits: 'The banner at the bottom of screens that show one.',
  nativeAdUnits: 'The ad cards between the dashboard tiles.',
  ...Object.fromEntries(
    ['interstitialAdUnits', 'bannerAdUnits', 'nativeAdUnits'].flatMap((list) => [
      [`${list}[].adUnitId`, 'Ad unit id: "ca-app-pub-" + 16 digits + "/" + 10 digits.'],
    ]),
  ),
  interstitialIntervalMs:
    'Shortest time between two interstitials, in milliseconds, until the builder service says otherwise.',
  extraFlag: UNREAD,
  extraRecord: UNREAD,
  ...under('splash', {
    '': 'The splash screen at start; without it the app opens on homeRoute at once.',
    minDelayMs: 'Shortest time the splash stays up, in milliseconds.',
    maxDelayMs: 'Longest time the splash stays up, in milliseconds; the delay is drawn between the two.',
    backgroundImage: 'Full-screen picture, a packaged file, scaled to cover the screen.',
    logoImage: 'Logo in the middle, a packaged file, drawn at 80 by 80 pixels.',
    indicatorColor: colour('Colour of the busy indicator'),
    indicatorSize: 'Width and height of the busy indicator in pixels.',
    indicatorX: 'Centre of the busy indicator across, in pixels of the background picture.',
    indicatorY: 'Centre of the busy indicator down, in pixels of the background picture.',
    imageWidth: 'Width of the background picture in pixels.',
    imageHeight: 'Height of the background picture in pixels.',
  }),
  ...under('consentNotice', {
    '': 'The notice shown once, on the first launch.',
    title: 'Title of the notice.',
    message: 'Text of the notice, as written (line breaks kept; addresses in it open in the browser).',
  }),
  homeRoute: 'Route of the first screen (after the splash, if any).',
  ...under('builderService', {
    '': "The builder's service: remote ad settings and impression reports.",
    baseUrl: 'Address of the service, https without a path; only its host name is used.',
    appUuid: 'Id of the app at the service, a UUID.',
    signingConstant: 'Constant mixed into the signature of reports, 8 hex digits.',
    enabled: 'Whether the app talks to the service at all.',
  }),
  extraText1: UNREAD,
  extraText2: UNREAD,
  analyticsUserId: 'Sent once at start as the analytics user id; leave it out to send none.',
  ...under('rateApp', {
    '': 'The rate-app prompt: when it may appear and what it says.',
    enabled: 'Whether the prompt may appear.',
    minDays: 'Days after the first launch before the prompt may appear.',
    remindDays: 'Days after "Maybe later" before it may appear again.',
    storeAppId: 'Id of the app in the store, opened by "Rate".',
    message: 'Text of the prompt.',
  }),
  ...under('crashReport', {
    '': 'Where crash reports go.',
    appRecordId: "The app's record id at the builder (6 digits), the user of its crash reports.",
    dsn: 'DSN of the crash-report project.',
  }),
  ...under('publisher', {
    '': "The ad publisher account and the developer's privacy policy.",
    publisherId: 'Publisher account: "pub-" + 16 digits.',
    privacyPolicyUrl: "Address of the developer's privacy policy, opened from the screens' menus.",
  }),
  ...under('testAds', {
    '': 'The test ad network that stands in for a real one on the web.',
    behaviour:
      '"fill": every ad shows; "nofill": no ad is available; "failshow": ads load but fail to show. The query ?ads= overrides it for one session.',
    latencyMs: 'How long the test network takes to answer a request, in milliseconds.',
  }),
};

type Node = {
  properties?: Record<string, Node>;
  additionalProperties?: Node | boolean;
  items?: Node | Node[];
  oneOf?: Node[];
  const?: unknown;
  description?: string;
};

const variants = (n: Node): Node[] => n.oneOf ?? [n];

/** The schemas a path names: see DESCRIPTIONS. */
function nodesAt(root: Node, path: string): Node[] {
  let nodes = [root];
  for (const step of path.split('.')) {
    const [, key, brackets] = /^([^[]+)(.*)$/.exec(step) ?? [];
    nodes = nodes.flatMap((n) =>
      variants(n).flatMap((v) => {
        const next = key === '*' ? v.additionalProperties : v.properties?.[key];
        return typeof next === 'object' ? [next] : [];
      }),
    );
    for (const [, kind] of brackets.matchAll(/\[(\w*)\]/g)) {
      nodes = nodes.flatMap((n) => (n.items && !Array.isArray(n.items) ? [n.items] : []));
      if (kind) nodes = nodes.flatMap(variants).filter((v) => v.properties?.kind?.const === kind);
    }
  }
  return nodes;
}

/** Paths of the fields that have no description. */
function undescribed(node: Node, at: string): string[] {
  const out: string[] = [];
  for (const v of variants(node)) {
    for (const [key, child] of Object.entries(v.properties ?? {})) {
      const path = at ? `${at}.${key}` : key;
      if (!child.description) out.push(path);
      out.push(...undescribed(child, path));
    }
    if (typeof v.additionalProperties === 'object')
      out.push(...undescribed(v.additionalProperties, `${at}.*`));
    if (v.items && !Array.isArray(v.items)) out.push(...undescribed(v.items, `${at}[]`));
  }
  return [...new Set(out)];
}

export function appJsonSchema(): Record<string, unknown> {
  // 'throw': a rule JSON Schema cannot express must not drop out of the editor's checks unseen.
  const schema = toJsonSchema(appConfigSchema, {
    target: 'draft-07',
    errorMode: 'throw',
    // JSON has no Infinity or NaN, so every number in app.json is finite already.
    ignoreActions: ['finite'],
  });
  for (const [path, description] of Object.entries(DESCRIPTIONS)) {
    const nodes = nodesAt(schema as Node, path);
    if (!nodes.length) throw new Error(`app.schema.json: no field "${path}" to describe`);
    for (const node of nodes) node.description = description;
  }
  const missing = undescribed(schema as Node, '');
  if (missing.length) throw new Error(`app.schema.json: fields without a description: ${missing.join(', ')}`);
  return {
    $schema: schema.$schema,
    title: 'app.json of an app folder',
    description: `The shape of each field. References between records, packaged files and font families are checked by \`npm run check-config -- <app folder>\`, which has the last word. Made by \`${REGENERATE_COMMAND}\` from src/core/configSchema.ts: do not edit.`,
    ...schema,
  };
}

/** The file's text: two-space JSON ending in a newline. */
export function appJsonSchemaText(): string {
  return `${JSON.stringify(appJsonSchema(), null, 2)}\n`;
}
