// Records of the generated configuration as the runtime sees them once built.
// Everything here is immutable except the ad units' run-time fields and a dashboard's tileCache.

import type { Argb, CardShape, IconStyle, TextStyle } from './style';
import type { AppTheme, ThemeSet } from './theme';

// Most of the app names these through this module.
export type { Argb, CardShape, IconStyle, TextStyle } from './style';

export interface IconGlyph {
  readonly codePoint: number;
  readonly family: string;
}

/** A header action: an icon button in the bar and a row in the overflow menu, both running the same callback. */
export interface HeaderAction {
  readonly kind: 'about' | 'search';
  readonly label: string;
  readonly icon: IconGlyph;
}

/**
 * The sides run left, top, right, bottom, while the CSS margin shorthand runs top, right, bottom,
 * left: { left: 1, top: 2, right: 3, bottom: 4 } is "2px 3px 4px 1px". Read them by name, not by
 * position.
 */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface GridSpan {
  readonly columns: number;
  readonly cells: number;
}

/**
 * The names AppTheme allows apart from 'app', which is the base: buildVariant derives these three
 * from the built app theme, each with an optional card shape of its own.
 */
export type ThemeVariantName = 'dashboard' | 'page' | 'website';

/**
 * Not exported, so other modules reach these fields through the three configs below. Each of those
 * adds a literal `kind`, which is what lets ActivityConfig be narrowed.
 */
interface ActivityCommon {
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  /** Two unnamed texts carried as generated ("" or "null"). */
  readonly extraText1: string;
  readonly extraText2: string;
  readonly searchKeywords: readonly string[];
  readonly headerKind: string;
  /** Unnamed flag, carried. */
  readonly extraFlag: boolean;
  readonly headerActions: readonly HeaderAction[];
  /** Absent means the app theme. */
  readonly theme?: AppTheme;
  readonly showBanner: boolean;
  readonly allowInterstitial: boolean;
  readonly bannerProviders: readonly string[];
  readonly interstitialProviders: readonly string[];
  /** Unnamed list, carried (runtime permissions of the navigation gate when given). */
  readonly extraList: readonly unknown[];
  readonly nativeAdSettings?: NativeAdSettings;
}

export interface NativeAdSettings {
  readonly sources: readonly string[];
}

export interface DashboardConfig extends ActivityCommon {
  readonly kind: 'dashboard';
  readonly dashFlag: boolean;
  readonly dashOptional?: unknown;
  readonly dashLength: number;
  /**
   * Told apart by position alone: swapping two of the flags still compiles, so keep the order in
   * step wherever the tuple is written or read.
   */
  readonly dashFlags: readonly [boolean, boolean, boolean];
  /** Filled once by resolvedTiles; excluded from equality. */
  tileCache?: readonly Tile[];
  /**
   * Holds only names, so a dashboard can be built before the tiles it shows exist as objects; the
   * tiles themselves go into tileCache later.
   */
  readonly tiles: readonly TileRef[];
  readonly columns: number;
}

export interface WebPageConfig extends ActivityCommon {
  readonly kind: 'webPage';
  readonly document: string;
  readonly isPackagedAsset: boolean;
  readonly openLinksOutside: boolean;
  readonly webFlagA: boolean;
  /** Excluded from equality. */
  readonly webFlagB: boolean;
}

export interface AboutConfig extends ActivityCommon {
  readonly kind: 'about';
  readonly developerName: string;
  /** Excluded from equality. */
  readonly developerSite: string;
  readonly aboutOptional1?: unknown;
  readonly aboutList1: readonly unknown[];
  readonly privacyPolicyUrl: string;
  readonly aboutOptional2?: unknown;
  readonly aboutOptional3?: unknown;
  readonly aboutOptional4?: unknown;
  /** Absent in the catalogue; the privacy-policy page fills it in its own copy. */
  readonly aboutList2?: readonly unknown[];
}

/**
 * Check `kind` before touching a field outside the common part; `document`, for instance, exists
 * only on a web page and `tiles` only on a dashboard.
 */
export type ActivityConfig = DashboardConfig | WebPageConfig | AboutConfig;

export interface TileRef {
  readonly route: string;
  readonly key: string;
}

export interface PageTile {
  readonly kind: 'page';
  readonly key: string;
  readonly extraInts: readonly [number, number];
  readonly span: GridSpan;
  readonly margin: EdgeInsets;
  readonly shape: CardShape;
  readonly background: Argb;
  readonly image: string;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle?: TextStyle;
  readonly subtitleStyle?: TextStyle;
  readonly overlayColor: Argb;
  readonly iconStyle: IconStyle;
  /**
   * The page's config itself, not its route, so nothing has to be looked up to open it. The type
   * admits web pages only: a tile cannot lead to a dashboard or the about page.
   */
  readonly target: WebPageConfig;
}

export interface NativeAdCardTile {
  readonly kind: 'nativeAdCard';
  readonly key: string;
  /**
   * Points back to a dashboard, whose tileCache may in turn hold this tile. Code that walks or
   * serialises configs deeply can therefore run in a circle once the cache is filled;
   * JSON.stringify would throw.
   */
  readonly dashboard: DashboardConfig;
  readonly span: GridSpan;
  readonly background: Argb;
  readonly image: string;
  readonly shape: CardShape;
  readonly margin: EdgeInsets;
}

export type Tile = PageTile | NativeAdCardTile;

export interface CatalogueEntry {
  /**
   * Repeats the kind of `config`, but the compiler does not link the two: checking entry.kind
   * leaves entry.config un-narrowed, and a mismatched pair compiles. Whoever builds an entry has
   * to keep them equal.
   */
  readonly kind: 'dashboard' | 'webPage' | 'about';
  readonly tiles: ReadonlyMap<string, Tile>;
  readonly config: ActivityConfig;
}

export interface SplashConfig {
  readonly minDelayMs: number;
  readonly maxDelayMs: number;
  readonly backgroundImage: string;
  readonly logoImage: string;
  readonly indicatorColor: Argb;
  readonly indicatorSize: number;
  readonly indicatorX: number;
  readonly indicatorY: number;
  readonly imageWidth: number;
  readonly imageHeight: number;
}

export interface ConsentNotice {
  readonly title: string;
  readonly message: string;
}

export interface BuilderServiceSettings {
  readonly baseUrl: string;
  readonly appUuid: string;
  readonly signingConstant: string;
  readonly enabled: boolean;
}

export interface RateAppSettings {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeAppId: string;
  readonly message: string;
}

export interface CrashReportSettings {
  readonly appRecordId: string;
  readonly dsn: string;
}

export interface PublisherInfo {
  readonly publisherId: string;
  readonly privacyPolicyUrl: string;
}

export interface DrawerItem {
  readonly kind: 'item';
  readonly target: ActivityConfig;
  readonly flags: readonly [boolean, boolean];
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export type DrawerRow = DrawerItem | DrawerDivider;

export interface DrawerConfig {
  readonly items: readonly DrawerRow[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly showHeader: boolean;
}

/**
 * The fields without `readonly` are run-time state kept on the unit itself. Pass the object along
 * rather than a spread copy, since a later change to `loaded` or `loading` on one would not show
 * on the other.
 */
export interface InterstitialAdUnit {
  readonly adUnitId: string;
  manager?: unknown;
  loaded: boolean;
  loading: boolean;
  personalised: boolean;
  ad?: unknown;
}

export interface BannerAdUnit {
  readonly adUnitId: string;
  manager?: unknown;
  personalised: boolean;
}

export interface NativeAdUnit {
  readonly adUnitId: string;
  personalised: boolean;
}

/** Settings of the test ad network that serves ads on the web. */
export interface TestAdNetworkSettings {
  /**
   * Only the configured choice: main.ts passes it through resolveTestAdBehaviour together with the
   * page's location and session storage, and the network is created with the result. The latency
   * below goes in unchanged.
   */
  readonly behaviour: 'fill' | 'nofill' | 'failshow';
  readonly latencyMs: number;
}

export interface AppConfig {
  readonly title: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly activities: readonly CatalogueEntry[];
  readonly theme: AppTheme;
  /**
   * Functions, not finished themes: a variant is built on its first call, which also builds the
   * app theme if needed, and later calls return the same object. Themes from here can thus be
   * compared by identity.
   */
  readonly themeSet: ThemeSet;
  readonly drawer: DrawerConfig;
  /**
   * `readonly` fixes this list and its membership, not the units in it, whose run-time fields stay
   * writable; the same holds for the banner and native lists.
   */
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly bannerAdUnits: readonly BannerAdUnit[];
  readonly nativeAdUnits: readonly NativeAdUnit[];
  readonly interstitialIntervalMs: number;
  readonly extraFlag: boolean;
  readonly extraRecord: readonly [number, number, boolean];
  readonly splash?: SplashConfig;
  /**
   * Feeds two paths in main.ts: the dialog reopened before the first render when the shell page's
   * notice is still open, and the one showConsentNoticeOnce asks for.
   */
  readonly consentNotice: ConsentNotice;
  /**
   * main.ts takes a bottom route named '/' to mean the splash is still up. Were home to sit there
   * under that name, the app would not count as interactive, and the crash client would wait for
   * its ten-second limit.
   */
  readonly homeRoute: string;
  readonly builderService: BuilderServiceSettings;
  readonly extraText1: string;
  readonly extraText2: string;
  readonly analyticsUserId?: string;
  readonly rateApp: RateAppSettings;
  readonly crashReport: CrashReportSettings;
  readonly publisher: PublisherInfo;
  /**
   * The ad network is created before this config is built and reads the same settings from the raw
   * data, so changing them here would not affect it.
   */
  readonly testAds: TestAdNetworkSettings;
}
