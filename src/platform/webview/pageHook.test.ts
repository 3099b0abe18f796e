import { describe, expect, it } from 'vitest';
import { HOOK_PROTOCOL, readPageMessage } from './pageHook';

const m = (fields: Record<string, unknown>) => ({ webview: HOOK_PROTOCOL, doc: '1', ...fields });
const URL_ = 'https://app.example/downloaded_assets/a/b.html';

describe('messages of a page in an isolated frame', () => {
  it.each([
    ['a hello', m({ type: 'hello' }), { type: 'hello', doc: '1' }],
    ['an entry change', m({ type: 'entry', length: 3 }), { type: 'entry', doc: '1', length: 3 }],
    [
      'a link',
      m({ type: 'navigate', raw: 'b.html', destination: URL_ }),
      { type: 'navigate', doc: '1', raw: 'b.html', destination: URL_ },
    ],
    [
      'a form POST',
      m({
        type: 'navigate',
        raw: null,
        destination: URL_,
        form: { enctype: 'text/plain', entries: [['q', 'v']] },
      }),
      {
        type: 'navigate',
        doc: '1',
        raw: null,
        destination: URL_,
        form: { enctype: 'text/plain', entries: [['q', 'v']] },
      },
    ],
  ])('%s is read', (_, data, read) => {
    expect(readPageMessage(data)).toEqual(read);
  });

  it.each([
    ['not an object', 'navigate'],
    ['null', null],
    ["a page's own message", { type: 'hello', doc: '1' }],
    ['another protocol', { ...m({ type: 'hello' }), webview: 2 }],
    ['an unknown type', m({ type: 'close' })],
    ['a document name that is not text', m({ type: 'hello', doc: 1 })],
    ['a destination that does not parse', m({ type: 'navigate', raw: null, destination: 'b.html' })],
    [
      'a destination far too long',
      m({ type: 'navigate', raw: null, destination: `${URL_}?${'x'.repeat(70_000)}` }),
    ],
    ['a raw address that is not text', m({ type: 'navigate', raw: 5, destination: URL_ })],
    ['a negative history length', m({ type: 'entry', length: -1 })],
    ['a fractional history length', m({ type: 'entry', length: 1.5 })],
    ['an arrival without an address', m({ type: 'arrived', length: 2 })],
    [
      'an unknown form encoding',
      m({ type: 'navigate', raw: null, destination: URL_, form: { enctype: 'x', entries: [] } }),
    ],
    [
      'a form entry of the wrong shape',
      m({
        type: 'navigate',
        raw: null,
        destination: URL_,
        form: { enctype: 'text/plain', entries: [['q']] },
      }),
    ],
    [
      'a form entry holding an object',
      m({
        type: 'navigate',
        raw: null,
        destination: URL_,
        form: { enctype: 'text/plain', entries: [['q', {}]] },
      }),
    ],
  ])('%s is dropped', (_, data) => {
    expect(readPageMessage(data)).toBeUndefined();
  });

  it('takes a file entry only when it is a file', () => {
    const file = { name: 'f.txt' };
    const data = m({
      type: 'navigate',
      raw: null,
      destination: URL_,
      form: { enctype: 'multipart/form-data', entries: [['f', file]] },
    });
    expect(readPageMessage(data)).toBeUndefined();
    expect(readPageMessage(data, (v) => v === file)?.type).toBe('navigate');
  });
});
