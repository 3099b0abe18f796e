/*
 * Checks that a configuration survives the trip through the build's data files and back into the
 * app. The files are cut by appDataFiles, listed in a stub page, turned into addresses by
 * appDataUrls and fetched by loadAppData from an in-memory server. Further tests cover the size
 * bound, names that follow content, and the errors for a piece that is not served or a page that
 * lists nothing.
 */
import { describe, expect, it } from 'vitest';
import { type AppData, appDataUrls, loadAppData } from '../../src/core/appData';
import type { RawAppConfig } from '../../src/core/configSchema';
import { rawAppJson } from '../../src/core/testConfig';
import { scaledAppJson } from '../testing/scaledApp.js';
import { appDataElement, appDataFiles } from './appData';

/** Serves the files as a static server would; a path in `missing` answers 404. */
function serve(files: { fileName: string; source: string }[], missing: string[] = []) {
  const requested: string[] = [];
  const fetchJson = async (url: string) => {
    requested.push(url);
    // The leading slash makes the whole relative path match, not just the tail of some longer
    // name.
    const file = files.find((f) => url.endsWith(`/${f.fileName}`));
    const ok = file !== undefined && !missing.some((m) => url.endsWith(m));
    return { ok, status: ok ? 200 : 404, text: async () => file?.source ?? '' };
  };
  return { fetchJson, requested };
}

function pageListing(files: { fileName: string }[]): Document {
  const html = `<!doctype html><html><body>${appDataElement(files as never)}</body></html>`;
  const text = /<script[^>]*>([\s\S]*)<\/script>/.exec(html)?.[1] ?? '';
  // Only the two members stubbed here exist. The base address ends in a slash, so relative file
  // names resolve directly below it.
  return {
    baseURI: 'https://app.example/',
    getElementById: (id: string) => (id === 'app-data' && text ? { textContent: text } : null),
  } as unknown as Document;
}

/**
 * Leaving out pieceBytes passes undefined on, which selects the default size in appDataFiles.
 */
async function roundTrip(config: RawAppConfig, packaged: string[], pieceBytes?: number): Promise<AppData> {
  const files = appDataFiles(config, packaged, '_app', pieceBytes);
  const { fetchJson } = serve(files);
  return loadAppData(appDataUrls(pageListing(files)), fetchJson);
}

describe('app data files', () => {
  it.each([
    ['the generated app in one piece', () => rawAppJson(), undefined],
    ['the generated app cut small', () => rawAppJson(), 2000],
    ['a catalogue of 1000 pages', () => scaledAppJson(rawAppJson(), 1000), undefined],
  ])('%s reads back as the same configuration, entries in order', async (_name, make, pieceBytes) => {
    const config = make();
    const back = await roundTrip(config, ['downloaded_assets/a.jpg'], pieceBytes);
    // As text: a deep comparison of a large catalogue is slow, and the order of fields is kept too.
    expect(JSON.stringify(back.rawConfig)).toBe(JSON.stringify(config));
    expect(back.packagedFiles).toEqual(['downloaded_assets/a.jpg']);
  });

  it('bounds every piece but one entry larger than the bound, and names files by content', () => {
    const config = scaledAppJson(rawAppJson(), 1000);
    const files = appDataFiles(config, [], '_app', 64 * 1024);
    const entries = config.activities.map((e) => JSON.stringify(e).length);
    const largest = Math.max(...entries);
    expect(files.length).toBeGreaterThan(10);
    // The first file holds no entries and is skipped. A piece still open counts at most 65535,
    // commas included; the last entry adds at most largest + 1, and the brackets bring the text to
    // at most 65536 + largest + 1, just under this limit.
    for (const f of files.slice(1)) expect(f.source.length).toBeLessThan(64 * 1024 + largest + 2);
    expect(new Set(files.map((f) => f.fileName)).size).toBe(files.length);
    expect(appDataFiles(config, [], '_app', 64 * 1024)).toEqual(files);
    // The edit must leave the cut after the first piece where it was; then only that piece gets
    // new content and a new name, and the later ones stay identical.
    const edited = structuredClone(config);
    edited.activities[0].config.title = 'Edited';
    const renamed = appDataFiles(edited, [], '_app', 64 * 1024);
    expect(renamed[1].fileName).not.toBe(files[1].fileName);
    expect(renamed.slice(2)).toEqual(files.slice(2));
  });

  it('fails with the file and status when a piece does not come, and without a listing', async () => {
    const files = appDataFiles(rawAppJson(), [], '_app', 2000);
    const { fetchJson, requested } = serve(files, [files[2].fileName]);
    const urls = appDataUrls(pageListing(files));
    await expect(loadAppData(urls, fetchJson)).rejects.toThrow(
      `App data https://app.example/${files[2].fileName}: HTTP 404`,
    );
    // All asked for at once, not one after another.
    expect(requested).toEqual(urls);
    // An empty list still gives the element the text "[]", so the stub page does return it: the
    // error comes from the list having no entries.
    expect(() => appDataUrls(pageListing([]))).toThrow('The page lists no app data');
  });
});
