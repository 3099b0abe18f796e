/*
 * Checks which posted values readPageMessage accepts and which it drops. The helper m adds the
 * protocol tag and nav builds a complete navigate message on top of it, so a case states only the
 * fields that differ. The first table expects the parsed message back, the second undefined.
 */
import { describe, expect, it } from 'vitest';
import { HOOK_PROTOCOL, readPageMessage } from './pageHook';

const m = (fields: Record<string, unknown>) => ({ webview: HOOK_PROTOCOL, ...fields });
const URL_ = 'https://content.example/downloaded_assets/a/b.html';
const nav = (fields: Record<string, unknown> = {}) =>
  m({ type: 'navigate', id: 1, raw: 'b.html', destination: URL_, history: 'push', byPage: false, ...fields });

describe('messages of a packaged page', () => {
  // The expected objects have no webview field: the reader builds a new message from the checked
  // fields and leaves the tag out.
  it.each([
    ['a hello', m({ type: 'hello', url: URL_ }), { type: 'hello', url: URL_ }],
    ['an entry change', m({ type: 'entry', url: URL_ }), { type: 'entry', url: URL_ }],
    [
      'a link',
      nav(),
      { type: 'navigate', id: 1, raw: 'b.html', destination: URL_, history: 'push', byPage: false },
    ],
    [
      'a form POST by a script (no address as written)',
      nav({ raw: null, byPage: true, history: 'replace' }),
      { type: 'navigate', id: 1, raw: null, destination: URL_, history: 'replace', byPage: true },
    ],
  ])('%s is read', (_, data, read) => {
    expect(readPageMessage(data)).toEqual(read);
  });

  // Each nav case spoils one field of an otherwise valid message, so only that field's check can
  // drop it. The long destination still parses as an URL; its 70,000 extra characters exceed the
  // limit of 65,536.
  it.each([
    ['not an object', 'navigate'],
    ['null', null],
    ["a page's own message", { type: 'hello', url: URL_ }],
    ['another protocol', { ...m({ type: 'hello', url: URL_ }), webview: HOOK_PROTOCOL + 1 }],
    ['an unknown type', m({ type: 'close' })],
    ['a hello without an address', m({ type: 'hello' })],
    ['a destination that does not parse', nav({ destination: 'b.html' })],
    ['a destination far too long', nav({ destination: `${URL_}?${'x'.repeat(70_000)}` })],
    ['a raw address that is not text', nav({ raw: 5 })],
    ['an id that is not an integer', nav({ id: 1.5 })],
    ['an unknown history kind', nav({ history: 'traverse' })],
    ['a by-page flag that is not a truth value', nav({ byPage: 'yes' })],
  ])('%s is dropped', (_, data) => {
    expect(readPageMessage(data)).toBeUndefined();
  });
});
