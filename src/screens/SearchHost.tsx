import type { ComponentChildren } from 'preact';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { useNavigator, useServices } from '../core/services';
import type { ActivityConfig } from '../core/types';
import { catalogueMatch } from '../search/catalogueMatcher';
import {
  SearchFieldModel,
  type SearchResults,
  SearchResultsController,
  SearchStateController,
} from '../search/searchControllers';
import { Icon, material } from '../ui/icons';
import type { Route } from '../ui/navigator';

/** The search of one frame: the header's state and field, and the results that replace the body. */
export interface FrameSearch {
  readonly state: SearchStateController;
  readonly results: SearchResultsController;
  readonly field: SearchFieldModel;
  /** Opens the field; the back key closes it again. */
  open(): void;
}

export function useFrameSearch(_config: ActivityConfig): FrameSearch {
  const services = useServices();
  const navigator = useNavigator();
  const search = useMemo(() => {
    const state = new SearchStateController();
    const results = new SearchResultsController((q) => catalogueMatch(q, services.config));
    const field = new SearchFieldModel(state, (text) => results.query(text));
    let marker: Route | undefined;
    // An open search holds a history entry of its own, pushed in the tap that opens it.
    state.subscribe((value) => {
      if (value.kind === 'open' && !marker) {
        marker = navigator.pushRoute(() => null, 'marker');
        marker.onRemoved.add(() => {
          marker = undefined;
          state.request('close');
        });
        value.focus.focus();
      } else if (value.kind === 'closed' && marker) {
        const m = marker;
        marker = undefined;
        navigator.remove(m);
      }
    });
    return { state, results, field, open: () => state.request('open') };
  }, []);
  useEffect(
    () => () => {
      search.field.dispose();
      search.state.dispose();
      search.results.dispose();
    },
    [],
  );
  return search;
}

/** The overlay over the body: the body while there is no query, the results panel while there is one. */
export function SearchHost({ search, children }: { search: FrameSearch; children: ComponentChildren }) {
  const results = search.results.signal.value;
  const showing = results.kind === 'list';
  return (
    <div class="search-host">
      <div class="search-layer" data-visible={!showing} inert={showing}>
        {children}
      </div>
      {showing && (
        <div class="search-layer search-results-layer" data-visible="true">
          <ResultsPanel results={results} />
        </div>
      )}
    </div>
  );
}

function ResultsPanel({ results }: { results: SearchResults }) {
  const services = useServices();
  const navigator = useNavigator();
  const open = (config: ActivityConfig) =>
    services.gate.gate(config, () => navigator.pushNamed(config.route));
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap outside the rows only drops the keyboard focus
    // biome-ignore lint/a11y/noStaticElementInteractions: same
    <div
      class="results-panel"
      onClick={(e) => {
        if (!(e.target as Element).closest('.result-row'))
          (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      {results.list.length === 0 ? (
        <p class="results-empty">No matches found</p>
      ) : (
        <ul class="results-list" aria-label="Search results">
          {results.list.map((config) => (
            <li key={config.route}>
              <button type="button" class="result-row" onClick={() => open(config)}>
                {config.title}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** The field laid over the header bar; it stays collapsed while the search is closed. */
export function SearchField({ search }: { search: FrameSearch }) {
  const input = useRef<HTMLInputElement>(null);
  const open = search.state.signal.value.kind === 'open';
  const text = search.field.text.value;
  useEffect(() => {
    search.state.focus.attach(input.current);
    return () => search.state.focus.attach(null);
  }, []);
  return (
    <div class="search-field" data-open={open} inert={!open} aria-hidden={open ? undefined : 'true'}>
      <button
        type="button"
        class="icon-button"
        aria-label="Clear search"
        onClick={() => search.field.clearAndClose()}
      >
        <Icon icon={material(0xe093)} />
      </button>
      <input
        ref={input}
        class="search-input"
        type="search"
        aria-label="Search"
        placeholder="Search"
        value={text}
        onInput={(e) => search.field.input((e.target as HTMLInputElement).value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') search.field.submitAndClose();
        }}
      />
      <button
        type="button"
        class="icon-button"
        aria-label="Submit search"
        onClick={() => search.field.submitAndClose()}
      >
        <Icon icon={material(0xe567)} />
      </button>
    </div>
  );
}
