import { useEffect, useMemo } from 'preact/hooks';
import { useNavigator, useServices } from '../core/services';
import type { ActivityConfig } from '../core/types';
import { catalogueMatch, keywordIndex } from '../search/catalogueMatcher';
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
    const results = new SearchResultsController((q) =>
      catalogueMatch(q, keywordIndex(services.config.activities)),
    );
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
