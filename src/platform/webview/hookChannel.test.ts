/*
 * Exercises the filter on incoming hook messages and the counter that sets hellos against loads.
 * The message cases start from one valid hello and spoil the source, the origin or the data, so a
 * row shows which check drops it. The counter cases replay orders of events, since a hello and its
 * load may arrive either way round.
 */
import { describe, expect, it } from 'vitest';
import { HelloCount, hookMessageOf } from './hookChannel';
import { HOOK_PROTOCOL } from './pageHook';

const CONTENT = 'http://localhost:4174';
/**
 * The source is compared by identity, so the other empty object in the table below counts as
 * another window.
 */
const frame = {};
const hello = { webview: HOOK_PROTOCOL, type: 'hello', url: `${CONTENT}/downloaded_assets/a.html` };

describe('hook messages', () => {
  it('takes a well-formed message of the frame on the content origin', () => {
    expect(hookMessageOf({ source: frame, origin: CONTENT, data: hello }, frame, CONTENT)).toEqual({
      type: 'hello',
      url: hello.url,
    });
  });

  it.each([
    ['another window', { source: {}, origin: CONTENT, data: hello }],
    ['no window (a port, a worker)', { source: null, origin: CONTENT, data: hello }],
    [
      'the frame on another origin (the app host, a remote page)',
      { source: frame, origin: 'http://localhost:4173', data: hello },
    ],
    ['a malformed message', { source: frame, origin: CONTENT, data: { ...hello, url: 5 } }],
  ])('drops %s', (_, e) => {
    expect(hookMessageOf(e, frame, CONTENT)).toBeUndefined();
  });

  it('drops everything while the frame has no window', () => {
    // Source and frame window are both null and would compare equal; the separate null check is
    // what drops the message.
    expect(hookMessageOf({ source: null, origin: CONTENT, data: hello }, null, CONTENT)).toBeUndefined();
  });
});

describe('hellos against loads', () => {
  // h: a hello, l: a load event; then whether a load is left unanswered.
  it.each([
    ['hello first', 'hl', false],
    ['load first', 'lh', false],
    ['a load without a hello', 'hlhll', true],
    ['two pages, both messages late', 'llhh', false],
  ])('%s', (_, events, unanswered) => {
    const count = new HelloCount();
    for (const e of events) e === 'h' ? count.hello() : count.loaded();
    // For hlhll there are 2 hellos against 3 loads, so one load stays unanswered; llhh ends at 2
    // against 2.
    expect(count.unanswered).toBe(unanswered);
  });

  it('asks for a check only when a load is not yet answered', () => {
    const count = new HelloCount();
    count.hello();
    expect(count.loaded()).toBe(false);
    expect(count.loaded()).toBe(true);
  });

  it('forgets a load no hello came for, so the next page is not blamed for it', () => {
    const count = new HelloCount();
    count.loaded();
    // Brings the loads back from 1 to the 0 hellos. Otherwise the next page's hello and load would
    // stand at 1 against 2 and look unanswered.
    count.forget();
    expect(count.unanswered).toBe(false);
    count.hello();
    expect(count.loaded()).toBe(false);
    expect(count.documents).toBe(1);
  });
});
