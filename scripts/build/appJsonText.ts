// Reading app.json as a person wrote it: UTF-8 (a byte-order mark allowed), and a syntax error named by
// line and column with the line shown, saying what to change. JSON.parse names only an offset, and not
// always that.

export type AppJsonText = { ok: true; value: unknown; text: string } | { ok: false; problem: string };

/** Widest part of a line shown under a problem, so a file written on one line still reads. */
const SHOWN = 100;

/** "file:line:column" of an offset, and the line (or the part of it around the offset) with a caret under it. */
function placeOf(file: string, text: string, offset: number): { where: string; shown: [string, string] } {
  const start = text.lastIndexOf('\n', offset - 1) + 1;
  const endAt = text.indexOf('\n', offset);
  const whole = text.slice(start, endAt < 0 ? text.length : endAt).replace(/\r$/, '');
  const line = text.slice(0, start).split('\n').length;
  const column = offset - start + 1;
  let from = 0;
  let to = whole.length;
  if (whole.length > SHOWN) {
    from = Math.max(0, Math.min(offset - start - SHOWN / 2, whole.length - SHOWN));
    to = from + SHOWN;
  }
  const shown = `${from > 0 ? '…' : ''}${whole.slice(from, to)}${to < whole.length ? '…' : ''}`;
  const caret = offset - start - from + (from > 0 ? 1 : 0);
  const gutter = String(line);
  return {
    where: `${file}:${line}:${column}`,
    shown: [
      `  ${gutter} | ${shown.replace(/\t/g, ' ')}`,
      `  ${' '.repeat(gutter.length)} | ${' '.repeat(caret)}^`,
    ],
  };
}

/** "file:line:column: message", then the line and a caret under the column. */
export function pointAt(file: string, text: string, offset: number, message: string): string {
  const { where, shown } = placeOf(file, text, offset);
  return [`${where}: ${message}`, ...shown].join('\n');
}

/**
 * Where each value of a JSON text starts, by its path as problems name it: `title`,
 * `activities[3].config.route`, `theme.textStyles["tile title"]`; the document itself is "(root)".
 */
export function jsonValueOffsets(text: string): Map<string, number> {
  const out = new Map<string, number>();
  let at = 0;
  const space = () => {
    while (at < text.length && ' \t\n\r'.includes(text[at])) at++;
  };
  const string = () => {
    const start = at;
    at++;
    while (text[at] !== '"') at += text[at] === '\\' ? 2 : 1;
    at++;
    return JSON.parse(text.slice(start, at)) as string;
  };
  const value = (path: string) => {
    space();
    out.set(path || '(root)', at);
    const c = text[at];
    if (c === '{') {
      at++;
      space();
      while (text[at] !== '}') {
        const key = string();
        space();
        at++; // the colon
        const name = /^[A-Za-z_$][\w$]*$/.test(key) ? (path ? `.${key}` : key) : `[${JSON.stringify(key)}]`;
        value(`${path}${name}`);
        space();
        if (text[at] === ',') at++;
        space();
      }
      at++;
    } else if (c === '[') {
      at++;
      space();
      for (let i = 0; text[at] !== ']'; i++) {
        value(`${path}[${i}]`);
        space();
        if (text[at] === ',') at++;
        space();
      }
      at++;
    } else if (c === '"') string();
    else while (at < text.length && !',]} \t\n\r'.includes(text[at])) at++;
  };
  value('');
  return out;
}

/**
 * A problem or warning about a field of app.json with the place of that field: the line as it was, then
 * "at file:line:column" and the line of the file with a caret. One that names no field comes back as it was.
 */
export function placeProblem(file: string, text: string, offsets: Map<string, number>, line: string): string {
  const head = line.slice(0, Math.max(0, line.indexOf(': ')));
  // A line offering a value for a field ('...; theme.scheme.primary "0xFF38A850" would pass') is placed at
  // that field; "theme.scheme.onSurface on theme.scheme.primary: ..." otherwise at its first path.
  const fix = /; (\S+) "[^"]*" would pass$/.exec(line)?.[1];
  const path = [fix, head, head.split(' ')[0]].find((p) => p !== undefined && offsets.has(p));
  if (!path) return line;
  const { where, shown } = placeOf(file, text, offsets.get(path) as number);
  return [line, `  at ${where}`, ...shown].join('\n');
}

/** Offset of the first byte that is not part of a well-formed UTF-8 character, or -1. */
function invalidUtf8At(bytes: Uint8Array): number {
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    const n =
      b < 0x80
        ? 0
        : b >= 0xc2 && b <= 0xdf
          ? 1
          : b >= 0xe0 && b <= 0xef
            ? 2
            : b >= 0xf0 && b <= 0xf4
              ? 3
              : -1;
    if (n < 0) return i;
    for (let k = 1; k <= n; k++) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) return i;
    }
    // Overlong forms, surrogates and code points past U+10FFFF.
    const c1 = bytes[i + 1];
    if ((b === 0xe0 && c1 < 0xa0) || (b === 0xed && c1 > 0x9f)) return i;
    if ((b === 0xf0 && c1 < 0x90) || (b === 0xf4 && c1 > 0x8f)) return i;
    i += n + 1;
  }
  return -1;
}

/** The text of app.json, or what is wrong with its encoding. */
export function decodeAppJson(
  file: string,
  bytes: Uint8Array,
): { ok: true; text: string } | { ok: false; problem: string } {
  if ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff)) {
    return {
      ok: false,
      problem: `${file}: the file is UTF-16 text, not UTF-8: save it as UTF-8 (in the editor's encoding setting)`,
    };
  }
  const bad = invalidUtf8At(bytes);
  if (bad < 0) {
    // The decoder drops a leading byte-order mark, which editors on some systems write.
    return { ok: true, text: new TextDecoder('utf-8', { fatal: true }).decode(bytes) };
  }
  // Shown as Windows-1252 (Latin-1), the usual other encoding, so "Café" reads as the author wrote it.
  const lineStart = bytes.lastIndexOf(0x0a, bad - 1) + 1;
  const before = new TextDecoder('utf-8').decode(bytes.subarray(0, lineStart));
  const rest = new TextDecoder('windows-1252').decode(bytes.subarray(lineStart));
  const text = `${before}${rest}`;
  const hex = bytes[bad].toString(16).toUpperCase().padStart(2, '0');
  return {
    ok: false,
    problem: pointAt(
      file,
      text,
      before.length + new TextDecoder('windows-1252').decode(bytes.subarray(lineStart, bad)).length,
      `the file is not UTF-8 text (byte 0x${hex} here; it looks saved as Latin-1 or Windows-1252): save it as UTF-8 (in the editor's encoding setting)`,
    ),
  };
}

class SyntaxAt extends Error {
  constructor(
    readonly offset: number,
    message: string,
  ) {
    super(message);
  }
}

/** The first syntax error of a text that JSON.parse refused: its offset and what to change. */
export function jsonSyntaxError(text: string): { offset: number; message: string } | undefined {
  let at = 0;
  const fail = (message: string, offset = at): never => {
    throw new SyntaxAt(offset, message);
  };
  const space = () => {
    for (;;) {
      const c = text[at];
      if (c === ' ' || c === '\t' || c === '\n' || c === '\r') at++;
      else if (c === '/' && (text[at + 1] === '/' || text[at + 1] === '*')) {
        fail('a comment: JSON has no comments, remove it');
      } else return;
    }
  };
  const word = () => /^[A-Za-z_$][\w$]*/.exec(text.slice(at))?.[0] ?? '';
  const value = (where: string): void => {
    space();
    const c = text[at];
    if (c === undefined) fail(`the file ends where ${where} belongs`);
    if (c === "'") fail('text in single quotes: JSON needs double quotes ("...")');
    if (c === '{') object();
    else if (c === '[') list();
    else if (c === '"') string();
    else if (c === '-' || c === '+' || c === '.' || (c >= '0' && c <= '9')) number();
    else literal(where);
  };
  const literal = (where: string) => {
    const w = word();
    if (w === 'true' || w === 'false' || w === 'null') {
      at += w.length;
      return;
    }
    if (w === 'NaN' || w === 'Infinity' || w === 'undefined')
      fail(`${w} is not a value of JSON: write a number or null`);
    if (w) fail(`a bare word: write text in double quotes ("${w}"), or true, false or null`);
    fail(`expected ${where} (text in double quotes, a number, true, false, null, {...} or [...])`);
  };
  const object = () => {
    at++;
    space();
    if (text[at] === '}') {
      at++;
      return;
    }
    for (;;) {
      space();
      const c = text[at];
      if (c === undefined) fail('the file ends inside an object: a closing } is missing');
      if (c === '}') fail('a comma before the closing }: remove it (JSON has no comma after the last field)');
      if (c === "'") fail('a field name in single quotes: JSON needs double quotes ("name")');
      if (c !== '"') {
        const w = word();
        fail(w ? `a field name without quotes: write "${w}"` : 'expected a field name in double quotes');
      }
      const keyAt = at;
      string();
      const key = text.slice(keyAt + 1, at - 1);
      space();
      if (text[at] !== ':') fail(`expected ":" after the field name "${key}"`);
      at++;
      value(`the value of "${key}"`);
      const end = at;
      space();
      const next = text[at];
      if (next === ',') at++;
      else if (next === '}') {
        at++;
        return;
      } else if (next === undefined) fail('the file ends inside an object: a closing } is missing');
      else fail(`a comma is missing after the value of "${key}" (or a } to close the object)`, end);
    }
  };
  const list = () => {
    at++;
    space();
    if (text[at] === ']') {
      at++;
      return;
    }
    for (;;) {
      space();
      if (text[at] === ']')
        fail('a comma before the closing ]: remove it (JSON has no comma after the last item)');
      value('an item');
      const end = at;
      space();
      const next = text[at];
      if (next === ',') at++;
      else if (next === ']') {
        at++;
        return;
      } else if (next === undefined) fail('the file ends inside a list: a closing ] is missing');
      else fail('a comma is missing after this item (or a ] to close the list)', end);
    }
  };
  const string = () => {
    const start = at;
    at++;
    for (;;) {
      const c = text[at];
      if (c === undefined) fail('the file ends inside a text: its closing " is missing', start);
      if (c === '"') {
        at++;
        return;
      }
      if (c === '\n' || c === '\r')
        fail('a line break inside a text: write it as \\n, or close the text with "');
      if (c < ' ') fail('a control character inside a text: write it as an escape such as \\t');
      if (c === '\\') {
        const e = text[at + 1];
        if (e === 'u') {
          if (!/^[0-9a-fA-F]{4}$/.test(text.slice(at + 2, at + 6)))
            fail('\\u needs four hex digits, as in \\u00e9');
          at += 6;
          continue;
        }
        if (e === undefined || !'"\\/bfnrt'.includes(e)) {
          fail(`\\${e ?? ''} is not an escape of JSON: write \\\\ for a backslash`);
        }
        at += 2;
        continue;
      }
      at++;
    }
  };
  const number = () => {
    const start = at;
    if (text[at] === '+') fail('a number cannot start with "+": leave the sign out');
    if (text[at] === '-') at++;
    if (text[at] === '.') fail('a number needs a digit before its point, as in 0.5');
    if (text[at] === '0' && /[0-9]/.test(text[at + 1] ?? ''))
      fail('a number cannot start with 0: leave the 0 out', start);
    if (!/[0-9]/.test(text[at] ?? '')) fail('expected a digit');
    while (/[0-9]/.test(text[at] ?? '')) at++;
    if (text[at] === '.') {
      at++;
      if (!/[0-9]/.test(text[at] ?? '')) fail('a number needs a digit after its point, as in 1.0');
      while (/[0-9]/.test(text[at] ?? '')) at++;
    }
    if (text[at] === 'e' || text[at] === 'E') {
      at++;
      if (text[at] === '+' || text[at] === '-') at++;
      if (!/[0-9]/.test(text[at] ?? '')) fail('a number needs digits after its exponent, as in 1e3');
      while (/[0-9]/.test(text[at] ?? '')) at++;
    }
  };
  try {
    space();
    value('a value');
    space();
    if (at < text.length) fail('more text after the end of the document: remove it (app.json is one object)');
  } catch (error) {
    if (error instanceof SyntaxAt) return { offset: error.offset, message: error.message };
    throw error;
  }
  return undefined;
}

/** app.json's bytes as a value, or one problem naming the file (and, for its text, line and column). */
export function parseAppJson(file: string, bytes: Uint8Array): AppJsonText {
  const decoded = decodeAppJson(file, bytes);
  if (!decoded.ok) return decoded;
  if (decoded.text.trim() === '') {
    return { ok: false, problem: `${file}: the file is empty: write one JSON object, {...}` };
  }
  try {
    return { ok: true, value: JSON.parse(decoded.text), text: decoded.text };
  } catch (error) {
    const found = jsonSyntaxError(decoded.text);
    if (!found) return { ok: false, problem: `${file}: ${(error as Error).message}` };
    return { ok: false, problem: pointAt(file, decoded.text, found.offset, found.message) };
  }
}
