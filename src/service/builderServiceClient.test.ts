/*
 * Runs the builder service client against in-memory versions of its clock, HTTP, random source,
 * lifecycle and logs. Creating the client sends the first ping, so a test fixes the answers
 * beforehand, lets the answer be handled with flush, and moves the clock by hand to reach later
 * pings. The groups follow that path: the ping's URL, flags and schedule, what a response changes,
 * how splash delays reach their listener, and the impression report. Checks read the recorded
 * URLs, log lines, timers and random bounds as well as the client's own values.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BuilderServiceSettings } from '../core/types';
import { FakeClock } from '../platform/clock/fake';
import { FakeHmac } from '../platform/crypto/fake';
import type { HttpResponse } from '../platform/http/definitions';
import { FakeHttpClient, jsonResponse, textResponse } from '../platform/http/fake';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { RecordingLogs } from '../platform/log/fake';
import { FakeRandom } from '../platform/random/fake';
import { BuilderServiceClient, PING_INTERVAL_MS } from './builderServiceClient';
import { BuilderServiceHolder } from './holder';
import { REQUEST_TIME_LIMIT_MS, RequestTimeoutError } from './timedGet';

const T0 = 1_700_000_000_123;
/**
 * The http scheme, port, path and query of baseUrl do not appear in the expected ping URL, which
 * keeps just the host under https. The space and slash in appUuid show that it is percent-encoded.
 */
const settings: BuilderServiceSettings = {
  baseUrl: 'http://builder.example.com:8080/some/path?x=1',
  appUuid: 'app uuid/1',
  signingConstant: '1a2b3c4d',
  enabled: true,
};

/**
 * Lets pending promise callbacks run without moving the fake clock, so a response can be handled
 * with no ping timer firing.
 */
const flush = () => new Promise((r) => setImmediate(r));

function setup(
  options: {
    /**
     * Without this option the answer is an empty object. An Error makes the request fail, and a
     * promise that stays open makes it hang.
     */
    answer?: (url: string) => HttpResponse | Error | Promise<HttpResponse>;
    random?: number[];
    manager?: boolean;
  } = {},
) {
  const clock = new FakeClock(T0);
  const http = new FakeHttpClient(options.answer ?? (() => jsonResponse({})));
  const lifecycle = new FakeLifecycle();
  const logs = new RecordingLogs();
  const holder = new BuilderServiceHolder();
  const interstitials = { setInterval: vi.fn() };
  const random = FakeRandom.scripted(options.random ?? []);
  const client = new BuilderServiceClient({
    interstitials: options.manager === false ? undefined : interstitials,
    settings,
    http,
    hmac: new FakeHmac(),
    clock,
    random,
    lifecycle,
    logs,
    holder,
  });
  /** The l and f flags of every ping sent so far. */
  const flags = () =>
    http.urls
      .filter((u) => u.includes('/v3/ping/'))
      .map((u) => {
        const q = new URL(u).searchParams;
        return `l=${q.get('l')} f=${q.get('f')}`;
      });
  return { clock, http, lifecycle, logs, holder, interstitials, random, client, flags };
}

describe('BuilderServiceClient creation and ping request', () => {
  it('is not there before it is created', () => {
    expect(() => new BuilderServiceHolder().get()).toThrow(new Error('No initialized'));
  });

  it('publishes itself, listens to the lifecycle and pings at once with the exact URL', async () => {
    const { client, holder, lifecycle, http, logs } = setup();
    // Checked with no flush in between: the client is in the holder, subscribed, and has sent its
    // request by the time the constructor returns.
    expect(holder.get()).toBe(client);
    expect(lifecycle.listenerCount).toBe(1);
    const url = `https://builder.example.com/v3/ping/?_v=3&a=app%20uuid%2F1&l=1&f=0&_cb=${T0}`;
    expect(http.urls).toEqual([url]);
    await flush();
    expect(logs.consoleText()[0]).toBe(`Ping url -> ${url}`);
  });

  it('sends the launch flag first, then periodic pings, then the resume flag after a pause', async () => {
    const { clock, flags, lifecycle, client } = setup();
    await flush();
    clock.advance(PING_INTERVAL_MS);
    await flush();
    lifecycle.emit('paused');
    // Pausing cancels the armed ping, so the two intervals that pass below send nothing.
    expect(client.nextPingTimer).toBeUndefined();
    expect(clock.pendingTimerCount).toBe(0);
    clock.advance(2 * PING_INTERVAL_MS);
    lifecycle.emit('inactive');
    lifecycle.emit('resumed');
    await flush();
    // Inactive adds no entry here; the third ping comes from the resume and carries f=1 because a
    // pause came before it.
    expect(flags()).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=1']);
    expect(client.nextPingTimer).toBeDefined();
  });

  it('keeps the 30-minute schedule through a ping that never answers, which ends at the time limit', async () => {
    const answers: Array<HttpResponse | Promise<HttpResponse>> = [new Promise(() => {}), jsonResponse({})];
    const { clock, http, logs, flags } = setup({ answer: () => answers.shift() ?? jsonResponse({}) });
    await flush();
    clock.advance(REQUEST_TIME_LIMIT_MS);
    await flush();
    expect(http.signals[0]?.aborted).toBe(true);
    expect(logs.consoleLines.at(-1)?.[0]).toBeInstanceOf(RequestTimeoutError);
    // The time passed now adds up to one millisecond short of the interval since the first ping
    // was sent: the timeout does not push the schedule back.
    clock.advance(PING_INTERVAL_MS - REQUEST_TIME_LIMIT_MS - 1);
    expect(http.urls).toHaveLength(1);
    clock.advance(1);
    // There is no flush between these two steps, so the following timer must be armed when a ping
    // is sent, not when its answer is handled.
    clock.advance(PING_INTERVAL_MS);
    expect(flags()).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=0']);
  });

  it('a resume without a pause starts the chain again instead of adding a second one', async () => {
    const { clock, lifecycle, flags } = setup();
    await flush();
    clock.advance(PING_INTERVAL_MS / 2);
    lifecycle.emit('resumed');
    await flush();
    // The half-run timer is replaced. Had it stayed, it would fire half an interval later and add
    // a fourth ping to the list below.
    expect(clock.pendingTimerCount).toBe(1);
    clock.advance(PING_INTERVAL_MS);
    expect(flags()).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=0']);
  });

  it('arms the next ping after a failed request too', async () => {
    const { clock, http, logs, flags } = setup({ answer: () => new Error('offline') });
    await flush();
    // Entry 0 is the line with the ping URL, so the failure is entry 1.
    expect(logs.consoleLines[1][0]).toEqual(new Error('offline'));
    clock.advance(PING_INTERVAL_MS - 1);
    expect(http.urls).toHaveLength(1);
    clock.advance(1);
    expect(flags()).toEqual(['l=1 f=0', 'l=0 f=0']);
  });
});

describe('BuilderServiceClient ping response', () => {
  type Case = {
    name: string;
    body: HttpResponse;
    random?: number[];
    /** The bounds the random source is asked for. */
    bounds?: number[];
    adsEnabled: boolean;
    /**
     * The first argument of each setInterval call; empty means that it must not be called.
     */
    interval: number[];
    splash: number[];
    /**
     * Whether an Error must be logged; changes made by keys read before the bad one still hold.
     */
    error: boolean;
  };
  const json = jsonResponse;
  // Splash bounds are cut to 0..10000 first, then a draw below max - min + 1 is added to min, so
  // both ends can come out. 3000 to 5000 asks for a bound of 2001, and a draw of 2000 gives 5000.
  // 8000 to 900000 becomes 8000 to 10000, again 2001, and a draw of 0 gives 8000. Min above max,
  // or min alone, draws nothing.
  it.each<Case>([
    {
      name: 'isEnabled false',
      body: json({ isEnabled: false }),
      adsEnabled: false,
      interval: [],
      splash: [],
      error: false,
    },
    {
      name: 'an integer interstitialDelay',
      body: json({ interstitialDelay: 45000 }),
      adsEnabled: true,
      interval: [45000],
      splash: [],
      error: false,
    },
    {
      name: 'a fractional interstitialDelay stops before the splash keys; earlier keys hold',
      body: json({ isEnabled: false, interstitialDelay: 1.5, splashDelayMin: 2000, splashDelayMax: 2000 }),
      adsEnabled: false,
      interval: [],
      splash: [],
      error: true,
    },
    {
      name: 'splashDelayMin alone',
      body: json({ splashDelayMin: 2000 }),
      adsEnabled: true,
      interval: [],
      splash: [],
      error: false,
    },
    {
      name: 'equal splash bounds',
      body: json({ splashDelayMin: 2000, splashDelayMax: 2000 }),
      random: [0],
      bounds: [1],
      adsEnabled: true,
      interval: [],
      splash: [2000],
      error: false,
    },
    {
      name: 'a draw between the splash bounds',
      body: json({ splashDelayMin: 3000, splashDelayMax: 5000 }),
      random: [2000],
      bounds: [2001],
      adsEnabled: true,
      interval: [],
      splash: [5000],
      error: false,
    },
    ...[
      { name: 'ten minutes', min: 600_000, max: 600_000, bound: 1, splash: 10_000 },
      { name: 'the largest timer', min: 2_147_483_647, max: 2_147_483_647, bound: 1, splash: 10_000 },
      { name: 'a range reaching past the ceiling', min: 8000, max: 900_000, bound: 2001, splash: 8000 },
      { name: 'negative', min: -5000, max: -1, bound: 1, splash: 0 },
      { name: 'from below 0 to 2000', min: -100, max: 2000, bound: 2001, splash: 0 },
    ].map<Case>((c) => ({
      name: `remote splash bounds out of range (${c.name}) are cut to 0..10000 ms`,
      body: json({ splashDelayMin: c.min, splashDelayMax: c.max }),
      random: [0],
      bounds: [c.bound],
      adsEnabled: true,
      interval: [],
      splash: [c.splash],
      error: false,
    })),
    {
      name: 'min above max',
      body: json({ splashDelayMin: 5000, splashDelayMax: 3000 }),
      adsEnabled: true,
      interval: [],
      splash: [],
      error: true,
    },
    {
      name: 'isEnabled of the wrong type',
      body: json({ isEnabled: 'no' }),
      adsEnabled: true,
      interval: [],
      splash: [],
      error: true,
    },
    {
      name: 'null values are skipped',
      body: json({ isEnabled: null, interstitialDelay: null }),
      adsEnabled: true,
      interval: [],
      splash: [],
      error: false,
    },
    {
      name: 'a top-level array',
      body: json([{ isEnabled: false }]),
      adsEnabled: true,
      interval: [],
      splash: [],
      error: true,
    },
    {
      name: 'an HTML error page',
      body: textResponse('<html>502</html>', 'text/html', 502),
      adsEnabled: true,
      interval: [],
      splash: [],
      error: true,
    },
    {
      name: 'an unknown charset',
      body: textResponse('{"isEnabled":false}', 'application/json; charset=x-unknown'),
      adsEnabled: true,
      interval: [],
      splash: [],
      error: true,
    },
  ])('$name', async ({ body, random, bounds, adsEnabled, interval, splash, error }) => {
    const { client, interstitials, logs, random: source, clock } = setup({ answer: () => body, random });
    const delays: number[] = [];
    // Subscribed before the flush, while the first answer is still unhandled.
    client.splashDelays.subscribe((d) => delays.push(d));
    await flush();
    expect(client.adsEnabled).toBe(adsEnabled);
    expect(interstitials.setInterval.mock.calls.map((c) => c[0])).toEqual(interval);
    expect(delays).toEqual(splash);
    // A case that names no bounds also demands that nothing was drawn.
    expect(source.bounds).toEqual(bounds ?? []);
    expect(logs.consoleLines.some(([line]) => line instanceof Error)).toBe(error);
    // One timer is left after every case, bad bodies included: the next ping stays scheduled.
    expect(clock.pendingTimerCount).toBe(1);
  });

  it('a later isEnabled true switches interstitials on again', async () => {
    const answers = [{ isEnabled: false }, { isEnabled: true }];
    const { client, clock } = setup({ answer: () => jsonResponse(answers.shift()) });
    await flush();
    expect(client.adsEnabled).toBe(false);
    clock.advance(PING_INTERVAL_MS);
    await flush();
    expect(client.adsEnabled).toBe(true);
  });

  it('without an interstitial manager an interstitialDelay is accepted and ignored', async () => {
    const { logs } = setup({ answer: () => jsonResponse({ interstitialDelay: 1000 }), manager: false });
    await flush();
    expect(logs.consoleLines.some(([line]) => line instanceof Error)).toBe(false);
  });

  it('decodes a body without a declared charset as ISO-8859-1 and logs the parsed value', async () => {
    // "é" and the C1 control 0x80, which windows-1252 would read as "€".
    const body = Uint8Array.from([
      ...new TextEncoder().encode('{"isEnabled":false,"s":"'),
      0xe9,
      0x80,
      0x22,
      0x7d,
    ]);
    const { client, logs } = setup({ answer: () => ({ status: 200, body }) });
    await flush();
    expect(client.adsEnabled).toBe(false);
    // ISO-8859-1 maps each byte to the code point of the same number, so 0xe9 becomes U+00E9 and
    // 0x80 becomes U+0080. As UTF-8 those bytes, followed by the quote, would be a broken
    // sequence.
    expect(logs.consoleLines[1][0]).toEqual({ isEnabled: false, s: '\u00e9\u0080' });
  });
});

describe('BuilderServiceClient splash delays', () => {
  it('keeps a delay drawn before the listener subscribes and delivers it then', async () => {
    const { client } = setup({
      answer: () => jsonResponse({ splashDelayMin: 2000, splashDelayMax: 2000 }),
      random: [0],
    });
    // The delay is drawn here, while nobody listens yet.
    await flush();
    const delays: number[] = [];
    client.splashDelays.subscribe((d) => delays.push(d));
    // A second listener is refused even before the first has received its delay.
    expect(() => client.splashDelays.subscribe(() => {})).toThrow();
    await flush();
    expect(delays).toEqual([2000]);
  });

  it('after close, a response with splash delays is a logged ping error and the chain goes on', async () => {
    const { client, logs, clock, http } = setup({
      answer: () => jsonResponse({ splashDelayMin: 2000, splashDelayMax: 2000 }),
      random: [0, 0],
    });
    // Closed after the first ping was sent but before its answer is handled, so the drawn delay
    // has nowhere to go.
    client.splashDelays.close();
    await flush();
    expect(logs.consoleLines.some(([line]) => line instanceof Error)).toBe(true);
    clock.advance(PING_INTERVAL_MS);
    // The failed delivery does not stop the chain: the second ping goes out on schedule.
    expect(http.urls).toHaveLength(2);
  });
});

describe('BuilderServiceClient.reportImpression', () => {
  it('reports to the event path of the same host', async () => {
    const { client, http } = setup();
    await flush();
    await client.reportImpression();
    // The opening ping is entry 0, which makes the event entry 1. The pattern ends at t=, so what
    // follows is left open.
    expect(http.urls[1]).toMatch(
      /^https:\/\/builder\.example\.com\/v3\/event\/\?_v=3&a=app%20uuid%2F1&n=admob&e=i&t=/,
    );
  });
});
