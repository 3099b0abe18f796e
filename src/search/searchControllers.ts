import { type ReadonlySignal, signal } from '@preact/signals';
import { activityEquals } from '../core/equality';
import type { ActivityConfig } from '../core/types';
import { Controller } from '../ui/controller';

/** Something that can take and give up the keyboard focus, such as an input element. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/** The search field's focus, handed around before the field's element exists. */
export class FocusHandle {
  private target: Focusable | null = null;

  attach(target: Focusable | null): void {
    this.target = target;
  }

  focus(): void {
    this.target?.focus();
  }

  blur(): void {
    this.target?.blur();
  }
}

export type SearchState =
  | { readonly kind: 'closed'; readonly focus: FocusHandle }
  | { readonly kind: 'open'; readonly focus: FocusHandle };

export type SearchRequest = 'open' | 'close';

/** Whether the header's search overlay is open; both values carry the same focus handle. */
export class SearchStateController {
  readonly focus = new FocusHandle();
  private readonly closedValue: SearchState = { kind: 'closed', focus: this.focus };
  private readonly openValue: SearchState = { kind: 'open', focus: this.focus };
  private readonly controller = new Controller<SearchState, SearchRequest>(
    this.closedValue,
    (a, b) => a.kind === b.kind,
    (request) => (request === 'open' ? this.openValue : this.closedValue),
  );

  get value(): SearchState {
    return this.controller.value;
  }

  get signal(): ReadonlySignal<SearchState> {
    return this.controller.signal;
  }

  /** Called with every value published after the current one. */
  subscribe(listener: (state: SearchState) => void): () => void {
    return this.controller.subscribe(listener);
  }

  /** Takes effect in a later turn, after the caller has finished. */
  request(request: SearchRequest): void {
    this.controller.request(request);
  }

  /** The header bar has gone: later requests are ignored. */
  dispose(): void {
    this.controller.close();
  }
}

export type SearchResults =
  | { readonly kind: 'none'; readonly list: readonly ActivityConfig[] }
  | { readonly kind: 'list'; readonly list: readonly ActivityConfig[] };

function resultsEqual(
  a: SearchResults,
  b: SearchResults,
  equals: (a: ActivityConfig, b: ActivityConfig) => boolean,
): boolean {
  return (
    a.kind === b.kind &&
    a.list.length === b.list.length &&
    a.list.every((config, i) => equals(config, b.list[i]))
  );
}

/** The results of the frame's current query: none while the query is empty. */
export class SearchResultsController {
  private readonly controller: Controller<SearchResults>;

  constructor(
    private readonly match: (query: string) => readonly ActivityConfig[],
    equals: (a: ActivityConfig, b: ActivityConfig) => boolean = activityEquals,
  ) {
    this.controller = new Controller<SearchResults>({ kind: 'none', list: [] }, (a, b) =>
      resultsEqual(a, b, equals),
    );
  }

  get value(): SearchResults {
    return this.controller.value;
  }

  get signal(): ReadonlySignal<SearchResults> {
    return this.controller.signal;
  }

  subscribe(listener: (results: SearchResults) => void): () => void {
    return this.controller.subscribe(listener);
  }

  /** Publishes at once, unlike the search state's requests. */
  query(text: string): void {
    const next: SearchResults =
      text === '' ? { kind: 'none', list: [] } : { kind: 'list', list: this.match(text) };
    this.controller.publish(next, true);
  }

  dispose(): void {
    this.controller.close();
  }
}

/** The search field's text and buttons. Every close, however it comes, leaves the field empty. */
export class SearchFieldModel {
  private readonly buffer = signal('');
  private readonly unsubscribe: () => void;

  constructor(
    private readonly state: SearchStateController,
    private readonly onSearch: (text: string) => void,
  ) {
    this.unsubscribe = state.subscribe((value) => {
      if (value.kind === 'closed') this.reset();
    });
  }

  get text(): ReadonlySignal<string> {
    return this.buffer;
  }

  /** The input's text changed. */
  input(text: string): void {
    this.buffer.value = text;
    this.onSearch(text);
  }

  clearAndClose(): void {
    this.reset();
    this.state.request('close');
  }

  /** Reports the text now; the close that follows then empties the field and the results. */
  submitAndClose(): void {
    this.onSearch(this.buffer.peek());
    this.state.request('close');
  }

  dispose(): void {
    this.unsubscribe();
  }

  private reset(): void {
    this.buffer.value = '';
    this.onSearch('');
  }
}
