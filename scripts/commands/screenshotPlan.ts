// Which store-listing pictures an app folder gets, worked out from its app.json alone.

/** A device size: CSS viewport and device scale, so the picture is width*scale by height*scale pixels. */
export interface ShotDevice {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly scale: number;
}

/** Store listings: a phone at 1080 x 1920 and a 10-inch tablet at 1600 x 2560, both portrait. */
export const SHOT_DEVICES: readonly ShotDevice[] = [
  { name: 'phone', width: 360, height: 640, scale: 3 },
  { name: 'tablet', width: 800, height: 1280, scale: 2 },
];

export type Shot =
  | { readonly kind: 'splash'; readonly name: string }
  | { readonly kind: 'home'; readonly name: string; readonly title: string }
  | { readonly kind: 'drawer'; readonly name: string }
  | { readonly kind: 'page'; readonly name: string; readonly route: string; readonly title: string }
  | { readonly kind: 'about'; readonly name: string; readonly route: string; readonly title: string }
  | {
      readonly kind: 'search';
      readonly name: string;
      readonly route: string;
      readonly title: string;
      /** The header action that opens the search, by its label. */
      readonly action: string;
      /** Whether that action sits in the overflow menu rather than in the bar. */
      readonly inOverflow: boolean;
      readonly query: string;
    };

type WithoutName<T> = T extends unknown ? Omit<T, 'name'> : never;
type Unnamed = WithoutName<Shot>;

interface ActionLike {
  readonly kind: string;
  readonly label: string;
}

interface EntryLike {
  readonly kind: string;
  readonly config: {
    readonly route: string;
    readonly title: string;
    readonly headerKind?: string;
    readonly isPackagedAsset?: boolean;
    readonly searchKeywords?: readonly string[];
    readonly headerActions?: readonly ActionLike[];
    readonly tiles?: readonly { readonly route: string }[];
  };
}

export interface AppJsonLike {
  readonly homeRoute: string;
  readonly splash?: unknown;
  readonly drawer?: unknown;
  readonly activities: readonly EntryLike[];
}

/** How many content pages to show: enough to tell what the app holds, few enough for a listing. */
const MAX_PAGES = 3;
/** Header actions drawn in the bar; the rest are in the overflow menu. */
const BAR_ACTIONS = 2;

/** A file-name part from a title: lower case letters and digits joined by single dashes. */
export function slug(text: string): string {
  return (
    text
      .toLowerCase()
      .normalize('NFKD')
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 40) || 'screen'
  );
}

export function planShots(app: AppJsonLike): Shot[] {
  const byRoute = new Map(app.activities.map((e) => [e.config.route, e]));
  const home = byRoute.get(app.homeRoute);
  const shots: Unnamed[] = [];
  const names: string[] = [];
  const add = (shot: Unnamed, label: string) => {
    shots.push(shot);
    names.push(label);
  };

  if (app.splash) add({ kind: 'splash' }, 'splash');
  if (home) add({ kind: 'home', title: home.config.title }, 'home');
  if (home && app.drawer && home.config.headerKind === 'drawer') add({ kind: 'drawer' }, 'drawer');

  // Packaged pages (they need no network), in the home screen's tile order first, then catalogue order.
  const tileRoutes = (home?.config.tiles ?? []).map((t) => t.route);
  const ordered = [...new Set([...tileRoutes, ...app.activities.map((e) => e.config.route)])];
  const pages = ordered
    .map((route) => byRoute.get(route))
    .filter((e): e is EntryLike => e?.kind === 'webPage' && e.config.isPackagedAsset === true)
    .slice(0, MAX_PAGES);
  for (const p of pages) add({ kind: 'page', route: p.config.route, title: p.config.title }, p.config.title);

  const query = app.activities.flatMap((e) => e.config.searchKeywords ?? []).find((k) => k.trim() !== '');
  const searchFrom = pages.find((p) => (p.config.headerActions ?? []).some((a) => a.kind === 'search'));
  if (query && searchFrom) {
    const actions = searchFrom.config.headerActions ?? [];
    const index = actions.findIndex((a) => a.kind === 'search');
    add(
      {
        kind: 'search',
        route: searchFrom.config.route,
        title: searchFrom.config.title,
        action: actions[index].label,
        inOverflow: index >= BAR_ACTIONS,
        query: query.trim(),
      },
      'search',
    );
  }

  const about = app.activities.find((e) => e.kind === 'about');
  if (about) add({ kind: 'about', route: about.config.route, title: about.config.title }, 'about');

  // At most eight shots: one digit keeps the files in order.
  return shots.map((s, i) => ({ ...s, name: `${i + 1}-${slug(names[i])}` }) as Shot);
}
