// The set-up most browser tests share, as fixtures: `test` from here gives each test a page with remote
// hosts blocked, the builder service answered, the consent notice already seen and the page clock paused.
// Each part can be switched per file or group with `test.use({ ... })`.
import { test as base, type Page, type Route } from '@playwright/test';
import { type BuilderCalls, blockRemote, routeBuilderService, skipConsent } from './app';

export { expect } from '@playwright/test';

/**
 * paused: the page's timers run only when the test moves the clock; running: faked time that flows as real
 * time does, and jumps when the test moves it; off: the browser's own clock.
 */
export type PageClock = 'paused' | 'running' | 'off';

export interface AppSetup {
  /** Every remote host the test does not route itself fails. */
  readonly remoteBlocked: boolean;
  /** The builder service is answered by the test (`builder`). */
  readonly builderRouted: boolean;
  /** The consent notice was shown on an earlier launch. */
  readonly consentShown: boolean;
  readonly clock: PageClock;
  /** Where the clock starts (paused: where it stands); unset, CLOCK_TIME when paused and now when running. */
  readonly clockTime: number | undefined;
}

/** Where a paused clock stands unless a test says otherwise. */
export const CLOCK_TIME = new Date('2027-01-04T10:00:00Z').getTime();

/**
 * How far ahead of where it pauses the clock is installed: time flows from the install to the pause,
 * and the pause cannot go back, so this is more than a busy machine may take between the two.
 */
const CLOCK_LEAD_MS = 60_000;

/** Installs the page clock and stops it at `time`: from then on it moves only when the test moves it. */
export async function pauseClockAt(page: Page, time: number): Promise<void> {
  await page.clock.install({ time: time - CLOCK_LEAD_MS });
  await page.clock.pauseAt(time);
}

type PingAnswer = (url: URL, route: Route) => unknown | 'abort' | Promise<unknown | 'abort'>;

export interface BuilderService extends BuilderCalls {
  /** How the pings from now on are answered: the JSON body to send, or 'abort' (the service down). */
  answer(ping: PingAnswer): void;
}

export const DEFAULT_SETUP: AppSetup = {
  remoteBlocked: true,
  builderRouted: true,
  consentShown: true,
  clock: 'paused',
  clockTime: undefined,
};

/**
 * The shared set-up on a page the test made itself (a browser of its own, say); the fixtures run the same
 * on theirs. Routes a test adds later are matched first, so its own answers win.
 */
export async function setUpPage(page: Page, setup: Partial<AppSetup> = {}): Promise<BuilderService> {
  const { remoteBlocked, builderRouted, consentShown, clock, clockTime } = { ...DEFAULT_SETUP, ...setup };
  if (remoteBlocked) await blockRemote(page);
  let ping: PingAnswer = () => ({});
  const calls: BuilderCalls = builderRouted
    ? await routeBuilderService(page, (url, route) => ping(url, route))
    : { pings: [], events: [] };
  if (consentShown) await skipConsent(page);
  if (clock === 'paused') await pauseClockAt(page, clockTime ?? CLOCK_TIME);
  else if (clock === 'running') await page.clock.install(clockTime === undefined ? {} : { time: clockTime });
  return {
    pings: calls.pings,
    events: calls.events,
    answer(next) {
      ping = next;
    },
  };
}

const builders = new WeakMap<Page, BuilderService>();

export const test = base.extend<AppSetup & { builder: BuilderService }>({
  remoteBlocked: [DEFAULT_SETUP.remoteBlocked, { option: true }],
  builderRouted: [DEFAULT_SETUP.builderRouted, { option: true }],
  consentShown: [DEFAULT_SETUP.consentShown, { option: true }],
  clock: [DEFAULT_SETUP.clock, { option: true }],
  clockTime: [DEFAULT_SETUP.clockTime, { option: true }],
  page: async ({ page, remoteBlocked, builderRouted, consentShown, clock, clockTime }, use) => {
    builders.set(
      page,
      await setUpPage(page, { remoteBlocked, builderRouted, consentShown, clock, clockTime }),
    );
    await use(page);
  },
  /** The builder service's calls so far, and how it answers. */
  builder: async ({ page }, use) => {
    const builder = builders.get(page);
    if (!builder) throw new Error('The page was set up without the builder service.');
    await use(builder);
  },
});
