/*
 * Checks which files firstTapFiles lists for a page, from hand-written HTML and a small build
 * manifest. The cases share the manifest and differ in how the page names its chunks: by script
 * tag, by preload link or from inside an inline script. Results are compared as ordered arrays, so
 * the order of the files counts as well as their presence.
 */
import { describe, expect, it } from 'vitest';
import { type BuildManifest, firstTapFiles } from '../../bench/bundleSize';

/**
 * The entry and _shared.js import each other, so following imports has to stop at a chunk already
 * seen. Nothing imports src/lazy.ts statically, so it and _deep.js are listed only when a page
 * names the lazy file.
 */
const manifest: BuildManifest = {
  'index.html': { file: '_app/index.js', isEntry: true, imports: ['_shared.js'], css: ['_app/index.css'] },
  '_shared.js': { file: '_app/shared.js', imports: ['index.html'], css: ['_app/shared.css'] },
  'src/crash.ts': { file: '_app/crash.js', imports: ['_shared.js'] },
  'src/lazy.ts': { file: '_app/lazy.js', imports: ['_deep.js'] },
  '_deep.js': { file: '_app/deep.js' },
};

describe('scripts before the first tap', () => {
  it('counts the inline scripts, the entry with its static imports and what the page preloads', () => {
    const html = `<!doctype html><html><head>
      <script>document.documentElement.dataset.notice = localStorage.getItem('x') ? 'no' : 'yes';</script>
      <script type="application/ld+json">{"not":"code"}</script>
      <script type="module" crossorigin src="./_app/index.js"></script>
      <link rel="stylesheet" crossorigin href="./_app/index.css">
      <link rel=modulepreload href="/_app/lazy.js?v=1">
      <!-- <script src="./_app/crash.js"></script> -->
    </head><body><div id="app"></div></body></html>`;
    const files = firstTapFiles(html, manifest);
    // The preload link has an unquoted rel, a leading slash and a query, yet counts as
    // _app/lazy.js, and its import deep.js follows it. crash.js is named only inside an HTML
    // comment, so it stays out.
    expect(files.js).toEqual(['_app/index.js', '_app/shared.js', '_app/lazy.js', '_app/deep.js']);
    expect(files.css).toEqual(['_app/index.css', '_app/shared.css']);
    expect(files.inline.map((s) => s.text)).toEqual([
      "document.documentElement.dataset.notice = localStorage.getItem('x') ? 'no' : 'yes';",
    ]);
  });

  it('counts the chunks an inline script starts by name, and no other file it names', () => {
    const html = `<head><link rel="stylesheet" href="./_app/index.css"></head><body><div id="app"></div>
      <script>requestAnimationFrame(() => { const s = document.createElement("script");
        Object.assign(s, { type: "module", src: "./_app/index.js" }); document.head.append(s);
        import(\`./_app/lazy.js\`);
        console.log('_app/missing.js', "./_app/index.css", "x.js"); });</script></body>`;
    expect(firstTapFiles(html, manifest).js).toEqual([
      '_app/index.js',
      '_app/shared.js',
      '_app/lazy.js',
      '_app/deep.js',
    ]);
  });

  it('leaves out chunks reached only by a dynamic import', () => {
    const html = '<script type="module" src="_app/index.js"></script>';
    expect(firstTapFiles(html, manifest).js).toEqual(['_app/index.js', '_app/shared.js']);
  });
});
