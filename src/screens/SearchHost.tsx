import type { ComponentChildren } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import { useNavigator, useServices } from '../core/services';
import type { ActivityConfig } from '../core/types';
import { catalogueMatch } from '../search/catalogueMatcher';
import { ResultsPanel } from '../search/ResultsPanel';
import { SearchField as Field } from '../search/SearchField';
import {
  SearchFieldModel,
  SearchResultsController,
  SearchStateController,
} from '../search/searchControllers';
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
  const services = useServices();
  const navigator = useNavigator();
  const results = search.results.signal.value;
  const showing = results.kind === 'list';
  return (
    <div class="search-host">
      <div class="search-layer" data-visible={!showing} inert={showing}>
        {children}
      </div>
      {showing && (
        <div class="search-layer search-results-layer" data-visible="true">
          <ResultsPanel
            results={results.list}
            onOpen={(config) => services.gate.gate(config, () => navigator.pushNamed(config.route))}
            onBackgroundTap={() => search.state.focus.blur()}
          />
        </div>
      )}
    </div>
  );
}

/** The field laid over the header bar; it stays collapsed while the search is closed. */
export function SearchField({ search }: { search: FrameSearch }) {
  return (
    <Field
      open={search.state.signal.value.kind === 'open'}
      text={search.field.text.value}
      focus={search.state.focus}
      onInput={(t) => search.field.input(t)}
      onClearAndClose={() => search.field.clearAndClose()}
      onSubmitAndClose={() => search.field.submitAndClose()}
    />
  );
}
