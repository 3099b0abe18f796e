// A corpus of packaged pages made as a builder would, with libraries from npm and everyday web features.
// scripts/e2e.js writes it into a copy of the studio example (the `corpus` target); e2e/corpus.e2e.ts opens
// each page from a plain static server and in the app, and expects the same.
import { cpSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import jpeg from 'jpeg-js';

/** Where the pages go in the app folder. */
export const CORPUS_DIR = 'downloaded_assets/corpus';

/**
 * Each page: its folder, its title, and what its #result says once it has done its work (online). A page
 * that moves on says it on the page it ends on.
 */
export const CORPUS_PAGES = [
  { dir: 'local-storage', title: 'Local storage', result: 'local ok' },
  { dir: 'session-storage', title: 'Slides', result: 'slide 2' },
  { dir: 'indexeddb', title: 'To-do', result: 'todo milk,bread' },
  { dir: 'cookies', title: 'Cookies', result: 'cookie dark' },
  { dir: 'fetch-json', title: 'Fetch', result: 'fetched 3' },
  { dir: 'xhr-text', title: 'XHR', result: 'xhr 200 hello from a sibling file' },
  { dir: 'modules', title: 'Modules', result: 'preact 6' },
  { dir: 'css-import', title: 'Import', result: 'colour rgb(1, 2, 3)' },
  { dir: 'legacy-encoding', title: 'Café', result: 'text café über € windows-1252' },
  { dir: 'base-href', title: 'Base', result: 'base sub/ 8' },
  { dir: 'inner-frame', title: 'Inner frame', result: 'inner sibling' },
  { dir: 'history-router', title: 'Router', result: 'route about' },
  { dir: 'script-url', title: 'Moving on', result: 'arrived ?from=script#there' },
  { dir: 'form-get', title: 'Search form', result: 'query blue lights' },
  { dir: 'inline-handler', title: 'Handlers', result: 'handled … ©' },
  { dir: 'media', title: 'Media', result: 'playing 0.25 1' },
  { dir: 'fuse-search', title: 'Search', result: 'found Lighting basics' },
  { dir: 'valibot-form', title: 'Validation', result: 'valid true false' },
  { dir: 'leaflet-map', title: 'Map', result: 'marker shown from images' },
  { dir: 'cdn-script', title: 'CDN', result: 'cdn hello from a CDN', offline: 'cdn unreachable' },
  { dir: 'meta-refresh', title: 'Refresh', result: 'landed' },
  { dir: 'gallery', title: 'Gallery', result: 'gallery 10 800' },
];

/** Library files the pages use, copied from the installed packages: package file → file of a page. */
const LIBRARIES = {
  'idb-keyval/dist/index.js': 'indexeddb/idb-keyval.js',
  'js-cookie/dist/js.cookie.js': 'cookies/js.cookie.js',
  'preact/dist/preact.mjs': 'modules/preact.mjs',
  '@preact/signals-core/dist/signals-core.mjs': 'modules/signals-core.mjs',
  'fuse.js/dist/fuse.mjs': 'fuse-search/fuse.mjs',
  'valibot/dist/index.mjs': 'valibot-form/valibot.js',
  'leaflet/dist/leaflet.js': 'leaflet-map/leaflet/leaflet.js',
  'leaflet/dist/leaflet.css': 'leaflet-map/leaflet/leaflet.css',
  'leaflet/dist/images': 'leaflet-map/leaflet/images',
};

/** A quarter second of a quiet tone: 8 kHz, 8-bit mono PCM. */
function tone() {
  const samples = 2000;
  const b = Buffer.alloc(44 + samples);
  b.write('RIFF', 0);
  b.writeUInt32LE(36 + samples, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(8000, 24);
  b.writeUInt32LE(8000, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write('data', 36);
  b.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i++)
    b[44 + i] = 128 + Math.round(20 * Math.sin((i / 8000) * 2 * Math.PI * 440));
  return b;
}

/** Ten noisy 800 × 600 photographs, about 2 MB in all. */
function pictures() {
  let seed = 1;
  const random = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  return Array.from({ length: 10 }, (_, n) => {
    const width = 800;
    const height = 600;
    const data = Buffer.alloc(width * height * 4);
    for (let i = 0; i < width * height; i++) {
      const x = i % width;
      data[i * 4] = (x + n * 40) % 256;
      data[i * 4 + 1] = Math.floor(random() * 256);
      data[i * 4 + 2] = Math.floor(((i / width) * 255) / height);
      data[i * 4 + 3] = 255;
    }
    return jpeg.encode({ data, width, height }, 35).data;
  });
}

/** Writes the corpus into an app folder. */
export function writeCorpus(appDir) {
  const root = join(appDir, CORPUS_DIR);
  cpSync(new URL('./pages', import.meta.url).pathname, root, { recursive: true });
  for (const [from, to] of Object.entries(LIBRARIES)) {
    mkdirSync(dirname(join(root, to)), { recursive: true });
    cpSync(join('node_modules', from), join(root, to), { recursive: true });
  }
  writeFileSync(join(root, 'media/tone.wav'), tone());
  mkdirSync(join(root, 'gallery/pictures'), { recursive: true });
  for (const [i, p] of pictures().entries()) {
    writeFileSync(join(root, `gallery/pictures/${String(i + 1).padStart(2, '0')}.jpg`), p);
  }
}

/** The corpus pages as content pages of the app, each opened by its route. */
export function addCorpusPages(app) {
  const template = app.activities.find((a) => a.kind === 'webPage' && a.config.isPackagedAsset);
  CORPUS_PAGES.forEach((p, i) => {
    const id = `custompage_${1800000000 + i}_${(0xc0c0c00000 + i).toString(16)}`;
    app.activities.push({
      ...template,
      config: {
        ...template.config,
        route: `/${id}`,
        title: p.title,
        document: `${CORPUS_DIR}/${p.dir}/index.html`,
      },
      tiles: [],
    });
  });
}

/** The route of a corpus page in the app. */
export function corpusRoute(index) {
  return `/custompage_${1800000000 + index}_${(0xc0c0c00000 + index).toString(16)}`;
}
