/*
 * Exercises the open or closed state, the results and the text field of search, first the two
 * controllers alone and then all three wired together. State requests take effect in a later turn,
 * so the tests wait for a timer before checking their outcome, whereas queries are checked
 * straight away. In the wired tests a published close makes the field reset itself, and that reset
 * reports an empty text which clears the results.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig } from '../core/types';
import {
  SearchFieldModel,
  type SearchResults,
  SearchResultsController,
  type SearchState,
  SearchStateController,
} from './searchControllers';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function page(route: string): ActivityConfig {
  return { kind: 'webPage', route, title: route, searchKeywords: [route] } as unknown as ActivityConfig;
}

// Fresh but equal configs on every call, as the catalogue matcher gives them.
function fakeMatch(text: string): ActivityConfig[] {
  // One page per letter: "ab" gives /a and /b. "nothing" gives an empty list, which must stay
  // distinct from the none of an empty query.
  return text === 'nothing' ? [] : text.split('').map((c) => page(`/${c}`));
}

function describeResults(results: SearchResults): string {
  return results.kind === 'none' ? 'none' : `list[${results.list.map((c) => c.route).join(',')}]`;
}

describe('SearchStateController', () => {
  it('handles requests later, in arrival order, publishing only changes', async () => {
    const state = new SearchStateController();
    const published: SearchState[] = [];
    state.subscribe((value) => published.push(value));

    state.request('close');
    state.request('open');
    // Neither request has run yet, although both have been made.
    expect(state.value.kind).toBe('closed');
    state.request('open');
    state.request('close');
    await settle();
    // Of close, open, open, close, the first close and the second open equal the current value and
    // publish nothing.
    expect(published.map((v) => v.kind)).toEqual(['open', 'closed']);
    expect(published.every((v) => v.focus === state.focus)).toBe(true);

    state.dispose();
    state.request('open');
    await settle();
    expect(state.value.kind).toBe('closed');
  });
});

describe('SearchResultsController', () => {
  it('publishes at once, and not again for an equal value once one has gone out', () => {
    const results = new SearchResultsController(fakeMatch);
    const published: string[] = [];
    results.subscribe((value) => published.push(describeResults(value)));

    results.query('');
    results.query('');
    // The first none goes out although it equals the initial value; only the repeat is held back.
    expect(published).toEqual(['none']);

    results.query('ab');
    results.query('ab');
    results.query('ba');
    results.query('nothing');
    results.query('');
    // Lists are compared by position, so "ba" after "ab" is a change.
    expect(published).toEqual(['none', 'list[/a,/b]', 'list[/b,/a]', 'list[]', 'none']);
  });
});

describe('SearchFieldModel', () => {
  function setUp() {
    const state = new SearchStateController();
    const results = new SearchResultsController(fakeMatch);
    const reported: string[] = [];
    // One callback both records and queries, so reported shows the texts in the order the results
    // received them.
    const field = new SearchFieldModel(state, (text) => {
      reported.push(text);
      results.query(text);
    });
    return { state, results, reported, field };
  }

  it('submit-and-close reports the text first; the close then empties the field and the results', async () => {
    const { state, results, reported, field } = setUp();
    state.request('open');
    await settle();
    field.input('ab');

    field.submitAndClose();
    expect(results.value.kind).toBe('list');
    expect(field.text.value).toBe('ab');
    await settle();

    expect(state.value.kind).toBe('closed');
    expect(field.text.value).toBe('');
    expect(results.value.kind).toBe('none');
    // Typing reports "ab", submitting reports it again, and the reset on close reports the empty
    // text.
    expect(reported).toEqual(['ab', 'ab', '']);
  });

  it('clear-and-close empties and reports before closing', async () => {
    const { state, results, reported, field } = setUp();
    state.request('open');
    await settle();
    field.input('ab');

    field.clearAndClose();
    expect(field.text.value).toBe('');
    expect(results.value.kind).toBe('none');
    await settle();
    expect(state.value.kind).toBe('closed');
    // The reset on close reports "" once more; the results stay none.
    expect(reported).toEqual(['ab', '', '']);
  });

  it('a close from outside (the back key) resets the field too', async () => {
    const { state, results, field } = setUp();
    state.request('open');
    await settle();
    field.input('ab');
    state.request('close');
    await settle();
    expect(field.text.value).toBe('');
    expect(results.value.kind).toBe('none');
  });

  it('a close request while closed neither clears the field nor reports', async () => {
    const { state, reported, field } = setUp();
    field.input('ab');
    state.request('close');
    await settle();
    // Closed to closed is no change, so nothing is published and the field's reset does not run.
    expect(field.text.value).toBe('ab');
    expect(reported).toEqual(['ab']);
  });
});
