// Turns the generated app.json into the configuration records, sharing every record that is
// named from more than one place (by route) as one object.

import type { FontService } from '../platform/fonts/definitions';
import type { AdSdkStarter } from './adSdkStarter';
import type { RawAppConfig, RawCatalogueEntry, RawTextStyle } from './configSchema';
import {
  type AppColorScheme,
  type AppTheme,
  buildThemeSet,
  TEXT_ROLES,
  type TextRole,
  type TextTheme,
} from './theme.ts';
import type {
  AboutConfig,
  ActivityConfig,
  AppConfig,
  Argb,
  BannerAdUnit,
  CardShape,
  CatalogueEntry,
  DashboardConfig,
  DrawerRow,
  InterstitialAdUnit,
  NativeAdCardTile,
  NativeAdUnit,
  PageTile,
  TextStyle,
  ThemeVariantName,
  Tile,
  WebPageConfig,
} from './types';

/** "0xAARRGGBB" as a number. */
export function parseArgb(text: string): Argb {
  // The pattern is anchored and wants exactly eight digits, because parseInt alone would accept a
  // shorter text or stop quietly at the first bad character.
  if (!/^0x[0-9A-Fa-f]{8}$/.test(text)) throw new Error(`Bad colour '${text}': expected 0xAARRGGBB`);
  // The result is unsigned: 0xFF3976F6 gives 4281956086. Bitwise operators would turn it into
  // -13011210, so compare colours only before such an operation or after >>> 0.
  return Number.parseInt(text.slice(2), 16);
}

type RawCard = { radius: number; borderColor: string; borderWidth: number };
const cardShape = (c: RawCard): CardShape => ({
  radius: c.radius,
  borderColor: parseArgb(c.borderColor),
  borderWidth: c.borderWidth,
});

type RawActivity = RawCatalogueEntry['config'];

/**
 * Works in dependency order: theme, activity configs, tiles that point at those configs, drawer,
 * ad units, then the final record. It throws on a malformed colour, an unknown style name or a
 * route that names no entry, so a caller gets a complete configuration or none. The home route is
 * copied without being looked up.
 */
export function buildAppConfig(raw: RawAppConfig, sdk: AdSdkStarter, fonts?: FontService): AppConfig {
  // Without a font service a style keeps its family name and passes through as it is.
  const withFont = (style: TextStyle): TextStyle =>
    fonts ? fonts.withFamily(style.fontFamily, style) : style;
  const textStyle = (s: RawTextStyle): TextStyle => withFont({ ...s, color: parseArgb(s.color) });

  const rs = raw.theme.scheme;
  const scheme: AppColorScheme = {
    primary: parseArgb(rs.primary),
    primaryVariant: parseArgb(rs.primaryVariant),
    secondary: parseArgb(rs.secondary),
    secondaryVariant: parseArgb(rs.secondaryVariant),
    surface: parseArgb(rs.surface),
    background: parseArgb(rs.background),
    error: parseArgb(rs.error),
    onPrimary: parseArgb(rs.onPrimary),
    onSecondary: parseArgb(rs.onSecondary),
    onSurface: parseArgb(rs.onSurface),
    onBackground: parseArgb(rs.onBackground),
    onError: parseArgb(rs.onError),
    brightness: rs.brightness,
  };
  const ts = raw.theme.typeScale;
  // Starts empty under a cast; the loop over TEXT_ROLES fills it, so it must run before the theme
  // set is built.
  const base = {} as Record<TextRole, TextStyle>;
  for (const role of TEXT_ROLES) {
    const r = ts.roles[role];
    // Colour and size differ by role, while weight, slant, family and inheritance come from the
    // scale as a whole.
    base[role] = withFont({
      inherit: ts.inherit,
      color: parseArgb(r.color),
      fontSize: r.fontSize,
      fontWeight: ts.fontWeight,
      fontStyle: ts.fontStyle,
      fontFamily: ts.fontFamily,
    });
  }
  const rc = raw.theme.cards;
  // Only the app's card is required. For the others && keeps an absent card undefined, leaving its
  // treatment to the theme set.
  const themeSet = buildThemeSet(scheme, base as TextTheme, {
    app: cardShape(rc.app),
    page: rc.page && cardShape(rc.page),
    website: rc.website && cardShape(rc.website),
    dashboard: rc.dashboard && cardShape(rc.dashboard),
  });
  // An entry without a variant gets undefined, not the app theme, so a reader of the config can
  // tell the two apart.
  const variant = (name: ThemeVariantName | undefined): AppTheme | undefined => {
    if (name === 'dashboard') return themeSet.dashboardTheme();
    if (name === 'page') return themeSet.pageTheme();
    if (name === 'website') return themeSet.websiteTheme();
    return undefined;
  };

  // Styles are built on first use and kept by name, so tiles naming the same style share one
  // object and the font service isn't asked again for it.
  const namedStyles = new Map<string, TextStyle>();
  const namedStyle = (name: string | undefined): TextStyle | undefined => {
    if (name === undefined) return undefined;
    let style = namedStyles.get(name);
    if (!style) {
      // hasOwn keeps a name such as 'toString' from matching something inherited from
      // Object.prototype.
      const rawStyle = Object.hasOwn(raw.theme.textStyles, name) ? raw.theme.textStyles[name] : undefined;
      if (!rawStyle) throw new Error(`No text style by name '${name}' was found.`);
      style = textStyle(rawStyle);
      namedStyles.set(name, style);
    }
    return style;
  };

  // All configs are made before any tile, since a tile may point to an entry further down the
  // catalogue, as page tiles and native cards do by route.
  const configs = raw.activities.map((entry) => buildActivity(entry, variant));
  const byRoute = new Map<string, ActivityConfig>();
  // For a repeated route the first entry is kept; a plain set would let the last one win.
  for (const c of configs) if (!byRoute.has(c.route)) byRoute.set(c.route, c);
  // Every link by route goes through here, which is what makes two references to one route yield
  // the same object.
  const configFor = (route: string): ActivityConfig => {
    const found = byRoute.get(route);
    if (!found) throw new Error(`No catalogue entry for route '${route}'`);
    return found;
  };

  const activities: CatalogueEntry[] = raw.activities.map((entry, i) => {
    // Taken by index, not by route: a second entry under a used route keeps its own config, though
    // links to that route lead to the first.
    const config = configs[i];
    const tiles = new Map<string, Tile>();
    const add = (key: string, tile: Tile) => {
      // First definition wins, as every other lookup here does.
      if (!tiles.has(key)) tiles.set(key, tile);
    };
    if (entry.kind === 'webPage') {
      for (const t of entry.tiles) {
        const target = configFor(t.target);
        // Rejects a route of the wrong kind, and also narrows the type so that target can be
        // stored as a web page.
        if (target.kind !== 'webPage') throw new Error(`Tile target '${t.target}' is not a web page`);
        // The tile's own key differs from the key it is filed under. Pages can file their tiles
        // under the same dashboard route, so the fallback puts the page's route in front: '/a'
        // with key '/d' becomes '/a#/d'.
        const tile: PageTile = {
          kind: 'page',
          key: t.identityKey ?? `${config.route}#${t.key}`,
          extraInts: [t.extraInts[0], t.extraInts[1]],
          span: { ...t.span },
          margin: { ...t.margin },
          shape: cardShape(t.shape),
          background: parseArgb(t.background),
          image: t.image,
          title: t.title,
          subtitle: t.subtitle,
          titleStyle: namedStyle(t.titleStyle),
          subtitleStyle: namedStyle(t.subtitleStyle),
          overlayColor: parseArgb(t.overlayColor),
          iconStyle: {
            color: parseArgb(t.iconStyle.color),
            opacity: t.iconStyle.opacity,
            size: t.iconStyle.size,
          },
          target,
        };
        // Filed under the raw key, because the dashboard's references name a tile by entry route
        // and this key.
        add(t.key, tile);
      }
    } else if (entry.kind === 'dashboard') {
      for (const t of entry.tiles) {
        // The owner is looked up by route like any link, so for a repeated dashboard route the
        // cards belong to the first entry.
        const dashboard = configFor(t.dashboard);
        if (dashboard.kind !== 'dashboard')
          throw new Error(`Native ad card owner '${t.dashboard}' is not a dashboard`);
        const tile: NativeAdCardTile = {
          kind: 'nativeAdCard',
          key: t.identityKey ?? `${config.route}#${t.key}`,
          dashboard,
          span: { ...t.span },
          background: parseArgb(t.background),
          image: t.image,
          shape: cardShape(t.shape),
          margin: { ...t.margin },
        };
        add(t.key, tile);
      }
    }
    // An about entry reaches this with an empty map, so readers need no check for a missing one.
    return { kind: entry.kind, tiles, config };
  });

  // Rows keep their order. An item holds the config object itself, so opening it needs no further
  // lookup, and an unknown target fails here at build time.
  const drawerItems: DrawerRow[] = raw.drawer.items.map((row) =>
    row.kind === 'item'
      ? { kind: 'item', target: configFor(row.target), flags: [row.flags[0], row.flags[1]] }
      : { kind: 'divider', height: row.height, thickness: row.thickness, indent: row.indent },
  );

  // Built once, outside the getter, so each read returns the same records and changes to their
  // run-time flags last. Ad state starts false and isn't read from the raw data.
  const interstitialAdUnits: InterstitialAdUnit[] = raw.interstitialAdUnits.map((u) => ({
    adUnitId: u.adUnitId,
    loaded: false,
    loading: false,
    personalised: false,
  }));
  const bannerAdUnits: BannerAdUnit[] = raw.bannerAdUnits.map((u) => ({
    adUnitId: u.adUnitId,
    personalised: false,
  }));
  const nativeAdUnits: NativeAdUnit[] = raw.nativeAdUnits.map((u) => ({
    adUnitId: u.adUnitId,
    personalised: false,
  }));

  const s = raw.splash;
  // Nested records are copied from the raw data. Two members are getters, so spreading or
  // serialising this object reads them and starts the ad SDK.
  return {
    title: raw.title,
    appVersion: raw.appVersion,
    versionCode: raw.versionCode,
    appId: raw.appId,
    builderVersion: raw.builderVersion,
    activities,
    theme: themeSet.appTheme(),
    themeSet,
    drawer: {
      items: drawerItems,
      headerTitle: raw.drawer.headerTitle,
      headerSubtitle: raw.drawer.headerSubtitle,
      showHeader: raw.drawer.showHeader,
    },
    // Whoever first reads the interstitial or banner units is about to use ads: start the SDK then.
    get interstitialAdUnits() {
      // Runs on every read; the starter's own flag makes the later calls do nothing.
      sdk.startOnce();
      return interstitialAdUnits;
    },
    get bannerAdUnits() {
      // Shares the starter with the interstitial getter, so whichever list is read first triggers
      // the one start.
      sdk.startOnce();
      return bannerAdUnits;
    },
    nativeAdUnits,
    interstitialIntervalMs: raw.interstitialIntervalMs,
    extraFlag: raw.extraFlag,
    extraRecord: [raw.extraRecord[0], raw.extraRecord[1], raw.extraRecord[2]],
    splash: s && { ...s, indicatorColor: parseArgb(s.indicatorColor) },
    consentNotice: { ...raw.consentNotice },
    homeRoute: raw.homeRoute,
    builderService: { ...raw.builderService },
    extraText1: raw.extraText1,
    extraText2: raw.extraText2,
    analyticsUserId: raw.analyticsUserId,
    rateApp: { ...raw.rateApp },
    crashReport: { ...raw.crashReport },
    publisher: { ...raw.publisher },
    testAds: { ...raw.testAds },
  };
}

/**
 * Makes one entry's config without following any route, which is why it can run before the route
 * map exists. The variant lookup is passed in because the theme set lives inside the caller.
 */
function buildActivity(
  entry: RawCatalogueEntry,
  variant: (name: ThemeVariantName | undefined) => AppTheme | undefined,
): ActivityConfig {
  const c: RawActivity = entry.config;
  // Lists and icons are copied, so changing a config doesn't alter the raw data. Optional native
  // ad settings stay undefined when absent.
  const common = {
    route: c.route,
    icon: { ...c.icon },
    title: c.title,
    extraText1: c.extraText1,
    extraText2: c.extraText2,
    searchKeywords: [...c.searchKeywords],
    headerKind: c.headerKind,
    extraFlag: c.extraFlag,
    headerActions: c.headerActions.map((a) => ({ kind: a.kind, label: a.label, icon: { ...a.icon } })),
    theme: variant(c.theme),
    showBanner: c.showBanner,
    allowInterstitial: c.allowInterstitial,
    bannerProviders: [...c.bannerProviders],
    interstitialProviders: [...c.interstitialProviders],
    extraList: [...c.extraList],
    nativeAdSettings: c.nativeAdSettings && { sources: [...c.nativeAdSettings.sources] },
  };
  // Each case returns, so there is no default: with strict null checks, a new entry kind without a
  // case is a compile error here.
  switch (entry.kind) {
    case 'dashboard': {
      const d = entry.config;
      // The tiles stay plain pairs of route and key. They are turned into tile objects later, when
      // the catalogue is complete, and tileCache is left unset until then.
      const config: DashboardConfig = {
        ...common,
        kind: 'dashboard',
        dashFlag: d.dashFlag,
        dashOptional: d.dashOptional,
        dashLength: d.dashLength,
        dashFlags: [d.dashFlags[0], d.dashFlags[1], d.dashFlags[2]],
        tiles: d.tiles.map((t) => ({ route: t.route, key: t.key })),
        columns: d.columns,
      };
      return config;
    }
    case 'webPage': {
      const w = entry.config;
      const config: WebPageConfig = {
        ...common,
        kind: 'webPage',
        document: w.document,
        isPackagedAsset: w.isPackagedAsset,
        openLinksOutside: w.openLinksOutside,
        webFlagA: w.webFlagA,
        webFlagB: w.webFlagB,
      };
      return config;
    }
    case 'about': {
      const a = entry.config;
      // The second list is optional and stays undefined when absent, whereas the first must be
      // present to be spread.
      const config: AboutConfig = {
        ...common,
        kind: 'about',
        developerName: a.developerName,
        developerSite: a.developerSite,
        aboutOptional1: a.aboutOptional1,
        aboutList1: [...a.aboutList1],
        privacyPolicyUrl: a.privacyPolicyUrl,
        aboutOptional2: a.aboutOptional2,
        aboutOptional3: a.aboutOptional3,
        aboutOptional4: a.aboutOptional4,
        aboutList2: a.aboutList2 && [...a.aboutList2],
      };
      return config;
    }
  }
}
