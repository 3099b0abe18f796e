/*
 * These tests fix the exact wording and position of what a person sees when app.json cannot be
 * read. Most of them encode a text to bytes, pass it to `parseAppJson` and compare the whole
 * result, so decoding, `JSON.parse`, the search for the syntax error and the drawing of the caret
 * are exercised together. The last test skips parsing: it builds the path-to-offset map once with
 * `jsonValueOffsets` and gives it to `placeProblem` with ready-made problem lines. Lines and
 * columns count from 1 throughout.
 */
import { describe, expect, it } from 'vitest';
import { jsonValueOffsets, parseAppJson, placeProblem } from './appJsonText';

/**
 * The parser takes bytes, because judging the encoding is part of its work. `TextEncoder` writes
 * no byte-order mark, so a test that wants one has to add it.
 */
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('reading app.json', () => {
  it.each([
    [
      'a comma left out between two fields',
      '{\n  "title": "A"\n  "appVersion": "1"\n}',
      [
        'app.json:2:15: a comma is missing after the value of "title" (or a } to close the object)',
        '  2 |   "title": "A"',
        '    |               ^',
      ],
    ],
    [
      'a comma after the last item',
      '{\n  "a": [1, 2,],\n}',
      [
        'app.json:2:14: a comma before the closing ]: remove it (JSON has no comma after the last item)',
        '  2 |   "a": [1, 2,],',
        '    |              ^',
      ],
    ],
    [
      'a comma after the last field',
      '{\n  "a": 1,\n}',
      [
        'app.json:3:1: a comma before the closing }: remove it (JSON has no comma after the last field)',
        '  3 | }',
        '    | ^',
      ],
    ],
    [
      'single quotes',
      "{\n  'title': 1\n}",
      [
        'app.json:2:3: a field name in single quotes: JSON needs double quotes ("name")',
        "  2 |   'title': 1",
        '    |   ^',
      ],
    ],
    [
      'a field name without quotes',
      '{ title: 1 }',
      ['app.json:1:3: a field name without quotes: write "title"', '  1 | { title: 1 }', '    |   ^'],
    ],
    [
      'a comment',
      '{\n  // the name\n  "title": "A"\n}',
      ['app.json:2:3: a comment: JSON has no comments, remove it', '  2 |   // the name', '    |   ^'],
    ],
    [
      'a line break inside a text',
      '{"title": "A\nB"}',
      [
        'app.json:1:13: a line break inside a text: write it as \\n, or close the text with "',
        '  1 | {"title": "A',
        '    |             ^',
      ],
    ],
    [
      'a backslash of a Windows path',
      '{"title": "C:\\dir"}',
      [
        'app.json:1:14: \\d is not an escape of JSON: write \\\\ for a backslash',
        '  1 | {"title": "C:\\dir"}',
        '    |              ^',
      ],
    ],
    [
      'the end of the file inside a list',
      '{"title": "A", "x": [1',
      [
        'app.json:1:23: the file ends inside a list: a closing ] is missing',
        '  1 | {"title": "A", "x": [1',
        '    |                       ^',
      ],
    ],
    [
      'a second document',
      '{}\n{}',
      [
        'app.json:2:1: more text after the end of the document: remove it (app.json is one object)',
        '  2 | {}',
        '    | ^',
      ],
    ],
    [
      'a bare word',
      '{"v": yes}',
      [
        'app.json:1:7: a bare word: write text in double quotes ("yes"), or true, false or null',
        '  1 | {"v": yes}',
        '    |       ^',
      ],
    ],
    [
      'a missing colon',
      '{"v" 1}',
      ['app.json:1:6: expected ":" after the field name "v"', '  1 | {"v" 1}', '    |      ^'],
    ],
    [
      'a leading zero',
      '{"v": 07}',
      ['app.json:1:7: a number cannot start with 0: leave the 0 out', '  1 | {"v": 07}', '    |       ^'],
    ],
    ['an empty file', '  \n', ['app.json: the file is empty: write one JSON object, {...}']],
  ])('names %s by line and column, with the line and a caret', (_name, text, lines) => {
    // Comparing the joined lines pins the caret as well as the wording. A missing comma is
    // reported just past the value it should follow: `  "title": "A"` is 14 characters long, hence
    // column 15. A surplus comma is reported at the closing bracket after it, which may be on a
    // later line. The empty file has no position to show, so its problem is a single line.
    expect(parseAppJson('app.json', utf8(text))).toEqual({ ok: false, problem: lines.join('\n') });
  });

  it('shows the part of a long line around the fault', () => {
    // The text is 6 + 300 + 9 = 315 characters and the fault is its last one, at offset 314.
    const text = `{"a":"${'x'.repeat(300)}","b":1,}`;
    const read = parseAppJson('app.json', utf8(text));
    // If the text were accepted, the empty array would leave `first` undefined and the next
    // assertion would fail.
    const [first, shown, caret] = read.ok ? [] : read.problem.split('\n');
    expect(first).toBe(
      `app.json:1:${text.length}: a comma before the closing }: remove it (JSON has no comma after the last field)`,
    );
    // The window of 100 characters cannot run past the end of the line, so it starts at 315 - 100
    // = 215. That leaves 306 - 215 = 91 of the x's before the closing quote, and an ellipsis only
    // on the left.
    expect(shown).toBe(`  1 | …${'x'.repeat(91)}","b":1,}`);
    // The ellipsis takes one column too, so the caret has to move right by one to stay under the
    // brace.
    expect(caret.indexOf('^')).toBe(shown.indexOf('}', 10));
  });

  it('takes a byte-order mark, and refuses Latin-1 and UTF-16 by name', () => {
    expect(
      parseAppJson('app.json', Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8('{"title": "Café"}')])),
    ).toEqual({
      ok: true,
      value: { title: 'Café' },
      // The mark is not part of the text, so columns count from the first character shown.
      text: '{"title": "Café"}',
    });
    // 0xE9 opens a three-byte character in UTF-8, but the space after it is no continuation byte,
    // so the fault lies at 0xE9 itself. The shown line is decoded as Windows-1252, which brings
    // the é back.
    const latin1 = Uint8Array.from([...utf8('{\n  "title": "Caf'), 0xe9, ...utf8(' Guide"\n}')]);
    expect(parseAppJson('app.json', latin1)).toEqual({
      ok: false,
      problem: [
        "app.json:2:16: the file is not UTF-8 text (byte 0xE9 here; it looks saved as Latin-1 or Windows-1252): save it as UTF-8 (in the editor's encoding setting)",
        '  2 |   "title": "Café Guide"',
        '    |                ^',
      ].join('\n'),
    });
    // These bytes are `{}` in little-endian UTF-16 behind its mark. The mark has to be checked
    // before the UTF-8 test, which would stop at 0xFF and suggest Latin-1.
    expect(parseAppJson('app.json', Uint8Array.from([0xff, 0xfe, 0x7b, 0, 0x7d, 0]))).toEqual({
      ok: false,
      problem:
        "app.json: the file is UTF-16 text, not UTF-8: save it as UTF-8 (in the editor's encoding setting)",
    });
  });

  it('places a problem at the value its JSON path names, a left-out field at its object', () => {
    const text = '{\n  "a": [1, {"b": "x\\"y"}],\n  "styles": {"tile title": {"size": 0}},\n  "c": {}\n}';
    const offsets = jsonValueOffsets(text);
    // Drops the first line, the problem as it was passed in, and keeps the place, the source line
    // and the caret.
    const at = (line: string) => placeProblem('app.json', text, offsets, line).split('\n').slice(1);
    // The escaped quote in `"x\"y"` must not end the text early, or the offsets recorded after it
    // would be wrong.
    expect(at('a[1].b: expected a number')).toEqual([
      '  at app.json:2:18',
      '  2 |   "a": [1, {"b": "x\\"y"}],',
      '    |                  ^',
    ]);
    // The key contains a space, so its path uses brackets and quotes. The whole text before the
    // colon is looked up first; cutting it at the space would leave `styles["tile`, which names
    // nothing.
    expect(at('styles["tile title"].size: expected a size above 0')[0]).toBe('  at app.json:3:37');
    expect(at('c: missing field')[0]).toBe('  at app.json:4:8');
    // `a[1] on c` is no path itself, so the part before the first space decides the place.
    expect(at('a[1] on c: a pair')[0]).toBe('  at app.json:2:12');
    // No value has this path, so the line comes back without a place.
    expect(at('downloaded_assets/x: a symbolic link')).toEqual([]);
  });
});
