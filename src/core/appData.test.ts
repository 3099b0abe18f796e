/*
 * Runs the data loader against a scripted server that can answer with a body, an HTTP status or
 * silence. The first address stands for the configuration head and the second for a piece of the
 * catalogue, both cut from the same raw app data. The tests follow a failure from the loader's
 * record of each file, through the one word the person is told, to a later try that fetches only
 * what is lacking.
 */
import { describe, expect, it } from 'vitest';
import { AppDataError, loadAppData, startFailure, untilLoaded } from './appData';
import { rawAppJson } from './testConfig';

const HEAD = 'https://app.example/_app/data-0.json';
const PIECE = 'https://app.example/_app/data-1.json';
const URLS = [HEAD, PIECE];

type Answer = string | number | 'no answer';

/** A server answering each address as told (a body, an HTTP status, or no answer at all), counting requests. */
function server(answers: Record<string, Answer>) {
  const requested: string[] = [];
  const fetchText = async (url: string) => {
    requested.push(url);
    const answer = answers[url];
    if (answer === 'no answer') throw new TypeError('Failed to fetch');
    // An error status still resolves, as fetch does; only a missing answer rejects.
    if (typeof answer === 'number') return { ok: false, status: answer, text: async () => '' };
    return { ok: true, status: 200, text: async () => answer };
  };
  // The answers are handed back so that a test can change one between two tries.
  return { fetchText, requested, answers };
}

const { activities, ...rest } = rawAppJson();
const headText = JSON.stringify({ config: { ...rest, activities: [] }, packagedFiles: ['a.html'] });
const pieceText = JSON.stringify(activities);

/**
 * A load that succeeds yields plain data, which fails the instanceof check and so fails the test
 * too.
 */
async function failure(answers: Record<string, Answer>): Promise<AppDataError> {
  const error = await loadAppData(URLS, server(answers).fetchText).catch((e: unknown) => e);
  if (!(error instanceof AppDataError)) throw new Error(`expected an AppDataError, got ${String(error)}`);
  return error;
}

describe('app data failures', () => {
  // Each row gives the answers, whether the device is online, the word expected and the failure
  // kinds. The 503 row is offline yet expects 'unreachable', because an HTTP answer is no network
  // failure; the last row shows damage outranking being offline.
  it.each([
    ['no answer, offline', { [HEAD]: headText, [PIECE]: 'no answer' }, false, 'offline', ['network']],
    ['no answer, online', { [HEAD]: headText, [PIECE]: 'no answer' }, true, 'unreachable', ['network']],
    ['a server error', { [HEAD]: 503, [PIECE]: pieceText }, false, 'unreachable', ['http']],
    [
      'a file cut short',
      { [HEAD]: headText, [PIECE]: pieceText.slice(0, 100) },
      true,
      'damaged',
      ['damaged'],
    ],
    [
      'an HTML page for JSON',
      { [HEAD]: '<!doctype html>', [PIECE]: pieceText },
      true,
      'damaged',
      ['damaged'],
    ],
    ['JSON of another shape', { [HEAD]: headText, [PIECE]: '{"a":1}' }, true, 'damaged', ['damaged']],
    [
      'damaged and offline',
      { [HEAD]: '[1]', [PIECE]: 'no answer' },
      false,
      'damaged',
      ['damaged', 'network'],
    ],
  ] as const)('%s', async (_name, answers, online, told, kinds) => {
    const error = await failure(answers);
    // The order is that of the address list, whichever request ends first, because the loader
    // sorts its failures.
    expect(error.failures.map((f) => f.kind)).toEqual(kinds);
    expect(startFailure(error, online)).toBe(told);
  });

  it('keeps the configuration when only the catalogue failed, and says which file and why', async () => {
    const error = await failure({ [HEAD]: headText, [PIECE]: 500 });
    expect(error.head?.config.appId).toBe(rest.appId);
    expect(error.message).toBe(`App data ${PIECE}: HTTP 500`);
    // With the head itself missing there is no configuration to keep.
    expect((await failure({ [HEAD]: 404, [PIECE]: pieceText })).head).toBeUndefined();
  });

  it('asks again only for the files that failed, and reads the whole configuration once they come', async () => {
    const s = server({ [HEAD]: headText, [PIECE]: 'no answer' });
    const read = new Map<string, unknown>();
    await expect(loadAppData(URLS, s.fetchText, read)).rejects.toBeInstanceOf(AppDataError);
    s.answers[PIECE] = pieceText;
    const data = await loadAppData(URLS, s.fetchText, read);
    // The head was stored in the map by the first try, so the second asks for the piece alone.
    expect(s.requested).toEqual([HEAD, PIECE, PIECE]);
    expect(data.rawConfig.activities).toEqual(activities);
    expect(data.packagedFiles).toEqual(['a.html']);
  });

  it('tries again each time the failure step returns, and stops when it throws', async () => {
    const results = [Promise.reject(new Error('1')), Promise.reject(new Error('2')), Promise.resolve('data')];
    // The second rejection exists before anything awaits it; this empty handler keeps it from
    // being reported as unhandled.
    for (const r of results) r.catch(() => {});
    // Result 0 is passed in as the first try, so retries begin at index 1.
    let next = 1;
    const seen: string[] = [];
    const value = await untilLoaded(
      results[0],
      () => results[next++],
      async (e) => {
        seen.push((e as Error).message);
      },
    );
    expect(value).toBe('data');
    expect(seen).toEqual(['1', '2']);
    // Throwing in the failure step leaves the loop before another try is made, so 'never' is not
    // reached.
    await expect(
      untilLoaded(
        Promise.reject(new Error('x')),
        () => Promise.resolve('never'),
        async (e) => {
          throw e;
        },
      ),
    ).rejects.toThrow('x');
  });
});
