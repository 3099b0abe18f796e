/*
 * Tests the live preview in two parts: the page of problems as a pure string, and the rule for
 * which paths the watcher skips. That rule is first checked as a plain function over a table of
 * paths, then through a real Vite server. The server test changes APP_DIR and writes to disk, so
 * it puts the variable back and removes its probe folder when done.
 */
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { createServer } from 'vite';
import { describe, expect, it } from 'vitest';
import { problemsPage, watchIgnored } from './livePreview';

describe('problems page of the live preview', () => {
  it('names each problem by its JSON path and shows configured text as text', () => {
    const page = problemsPage(
      'examples/studio',
      [
        'title: expected text, got number 3',
        'drawer.headerTitle: expected "<b>", got text "<img src=x onerror=alert(1)>"',
      ],
      ['theme.scheme.onPrimary on theme.scheme.primary: contrast 2.1:1'],
    );
    expect(page).toContain('<h1>examples/studio/app.json: 2 problems</h1>');
    expect(page).toContain('<li><code>title</code>: expected text, got number 3</li>');
    // Quotes and angle brackets become numeric references from their character codes: 34 for the
    // quote, 60 and 62 for the brackets.
    expect(page).toContain('<code>drawer.headerTitle</code>: expected &#34;&#60;b&#62;&#34;, got text');
    expect(page).not.toContain('<img');
    expect(page).toContain('<h2>Warnings</h2>');
  });

  it('shows the line of app.json a problem points at, caret and all, as preformatted text', () => {
    // The path ends at the first colon followed by a space, so the colons within app.json:1:11
    // stay part of it. What follows the first line break goes into the pre block with its spaces
    // kept, or the caret would point at the wrong column.
    const page = problemsPage(
      'studio',
      [
        'app.json:1:11: the file ends where the value of "title" belongs\n  1 | {"title": \n    |           ^',
      ],
      [],
    );
    expect(page).toContain(
      '<li><code>app.json:1:11</code>: the file ends where the value of &#34;title&#34; belongs<pre>  1 | {&#34;title&#34;: \n    |           ^</pre></li>',
    );
  });
});

describe('watcher of the live preview', () => {
  it('keeps the app folder and the sources, and skips the other folders of the project', () => {
    const root = resolve('.');
    // A folder is told apart from a file by looking at it: a fresh clone has no dist/ until a build.
    mkdirSync('dist', { recursive: true });
    const ignored = watchIgnored(root, 'examples/studio');
    // The second value is whether the path is skipped. "examples" is kept because it lies on the
    // way to examples/studio, while examples/other/app.json is neither on that way nor directly in
    // the root, so it is skipped.
    const cases: [string, boolean][] = [
      ['.', false],
      ['src/main.ts', false],
      ['index.html', false],
      ['vite.config.ts', false],
      ['examples', false],
      ['examples/studio/app.json', false],
      ['examples/studio/downloaded_assets/a/index.html', false],
      ['examples/other/app.json', true],
      ['generated/app.json', true],
      ['dist', true],
      ['dist/generated/index.html', true],
      ['e2e', true],
      ['bench/run.js', true],
      ['/elsewhere/app.json', true],
    ];
    // Comparing whole pairs makes a failure show the path along with the wrong answer.
    expect(cases.map(([path]) => [path, ignored(join(root, path))])).toEqual(cases);
  });

  it('is what the dev server watches, and a build of another folder into dist/ goes unseen', async () => {
    const root = resolve('.');
    mkdirSync('dist/live-preview-probe', { recursive: true });
    const previous = process.env.APP_DIR;
    // Set before createServer, because the config file is loaded during that call.
    process.env.APP_DIR = 'examples/studio';
    const server = await createServer({ configFile: 'vite.config.ts', logLevel: 'silent' });
    try {
      const watched = () => Object.keys(server.watcher.getWatched()).map((dir) => relative(root, dir));
      // The watcher's first walk of the folders ends after its "ready" for the first of them.
      await expect
        .poll(watched, { timeout: 20_000 })
        .toEqual(expect.arrayContaining(['src', 'src/screens', 'examples/studio/downloaded_assets']));
      // Checked only after the poll has seen the wanted folders; before the walk has got that far,
      // an empty result would prove nothing.
      expect(watched().filter((dir) => /^(dist|e2e|bench|generated)(\/|$)/.test(dir))).toEqual([]);
      const seen: string[] = [];
      server.watcher.on('all', (_event, path) => seen.push(relative(root, path)));
      writeFileSync('dist/live-preview-probe/index.html', 'another build');
      // Written after the probe, so its event comes after the probe's would have.
      const appJson = 'examples/studio/app.json';
      // Replaced whole, never rewritten in place: other tests copy and build this folder meanwhile, and a
      // rewrite shows them an empty file for a moment.
      writeFileSync(`${appJson}.probe`, readFileSync(appJson));
      renameSync(`${appJson}.probe`, appJson);
      await expect.poll(() => seen, { timeout: 10_000 }).toContain(appJson);
      expect(seen.filter((path) => path.startsWith('dist'))).toEqual([]);
    } finally {
      await server.close();
      // Assigning undefined to an environment variable would store the text "undefined", so one
      // that was not set has to be deleted.
      if (previous === undefined) delete process.env.APP_DIR;
      else process.env.APP_DIR = previous;
      rmSync('dist/live-preview-probe', { recursive: true, force: true });
    }
  });
});
