/*
 * Lays the search results over a screen's body while the results signal holds a list, and sends a
 * chosen result through the gate, with the navigation as its callback.
 */
import type { ComponentChildren } from 'preact';
import { useNavigator, useServices } from '../core/services';
import { ResultsPanel } from '../search/ResultsPanel';
import type { FrameSearch } from './SearchHost';

/** The overlay over the body: the body while there is no query, the results panel while there is one. */
export function SearchResults({ search, children }: { search: FrameSearch; children: ComponentChildren }) {
  const services = useServices();
  const navigator = useNavigator();
  const results = search.results.signal.value;
  const showing = results.kind === 'list';
  // The body stays mounted under the panel, so its component state survives a search; inert keeps
  // focus and taps off it meanwhile.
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
