// The JSON Schema of app.json for editors, made from the schema the build validates with.
import { toJsonSchema } from '@valibot/to-json-schema';
import { appConfigSchema } from '../src/core/configSchema.ts';

/** Kept at the root of the repository; every app folder's app.json names it in "$schema". */
export const APP_SCHEMA_FILE = 'app.schema.json';
export const REGENERATE_COMMAND = 'npm run app-schema';

/** What a value means, shown by editors beside the field (by path of properties; "[]" is a list's item). */
const DESCRIPTIONS: Record<string, string> = {
  $schema: 'Where an editor finds this JSON Schema; the app ignores it.',
  title: "Name of the app: the browser title, the installed app's name and the About screen's app line.",
  appVersion: 'Version shown on the About screen and sent with crash reports.',
  versionCode: 'Build number, sent with crash reports.',
  appId: 'Application id, sent with crash reports.',
  builderVersion: 'Version of the app builder, shown on the About screen.',
  activities:
    'The catalogue: dashboards, content pages, the website entry and the About screen, each with its route.',
  'activities[].kind': '"dashboard", "webPage" or "about".',
  theme: 'Colours, text styles and card shapes of the app.',
  'theme.scheme':
    'The colour scheme; colours are "0xAARRGGBB". check-config warns about pairs that are hard to read.',
  drawer: 'The navigation drawer of dashboards: its rows and header texts.',
  interstitialAdUnits: 'Full-screen ads shown on the way to a page.',
  bannerAdUnits: 'The banner at the bottom of screens that show one.',
  nativeAdUnits: 'The ad cards between the dashboard tiles.',
  interstitialIntervalMs:
    'Shortest time between two interstitials, in milliseconds, until the builder service says otherwise.',
  splash: 'The splash screen at start; without it the app opens on homeRoute at once.',
  'splash.minDelayMs': 'Shortest time the splash stays up, in milliseconds.',
  'splash.maxDelayMs':
    'Longest time the splash stays up, in milliseconds; the delay is drawn between the two.',
  consentNotice: 'The notice shown once, on the first launch.',
  homeRoute: 'Route of the first screen (after the splash, if any).',
  builderService: "The builder's service: remote ad settings and impression reports.",
  analyticsUserId: 'Sent once at start as the analytics user id; leave it out to send none.',
  rateApp: 'The rate-app prompt: when it may appear and what it says.',
  crashReport: 'Where crash reports go.',
  publisher: "The ad publisher account and the developer's privacy policy.",
  testAds: 'The test ad network that stands in for a real one on the web.',
  'testAds.behaviour':
    '"fill": every ad shows; "nofill": no ad is available; "failshow": ads load but fail to show. The query ?ads= overrides it for one session.',
  'testAds.latencyMs': 'How long the test network takes to answer a request, in milliseconds.',
};

type Node = { properties?: Record<string, Node>; items?: Node; oneOf?: Node[]; description?: string };

/** The schemas a path names: through properties, list items ("[]") and every variant of a oneOf. */
function nodesAt(root: Node, path: string): Node[] {
  let nodes = [root];
  for (const step of path.split('.')) {
    const [key, ...items] = step.split('[]');
    nodes = nodes.flatMap((n) =>
      (n.oneOf ?? [n]).map((v) => v.properties?.[key]).filter((v) => v !== undefined),
    );
    for (const _ of items) nodes = nodes.flatMap((n) => (n.items ? [n.items] : []));
  }
  return nodes;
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
