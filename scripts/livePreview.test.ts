/*
 * Checks the HTML that problemsPage builds from a folder name, a list of problems and a list of
 * warnings.
 */
import { describe, expect, it } from 'vitest';
import { problemsPage } from './livePreview';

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
    // Quotes and angle brackets must come out as decimal character references (34, 60 and 62);
    // named references would fail here.
    expect(page).toContain('<code>drawer.headerTitle</code>: expected &#34;&#60;b&#62;&#34;, got text');
    expect(page).not.toContain('<img');
    expect(page).toContain('<h2>Warnings</h2>');
  });
});
