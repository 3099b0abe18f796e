import { useEffect, useRef, useState } from 'preact/hooks';
import type { ActivityConfig } from '../core/types';
import { Icon } from '../ui/icons';

export interface ResultsPanelProps {
  readonly results: readonly ActivityConfig[];
  readonly onOpen: (config: ActivityConfig) => void;
  /** A tap outside the rows: puts the on-screen keyboard away. */
  readonly onBackgroundTap: () => void;
}

/** Rows drawn at first, and added each time the end of the drawn ones comes near. */
const ROWS_AT_ONCE = 50;

/**
 * The matches of the current query, in place of the screen's body. A long list is drawn a part at a
 * time, as it is scrolled or tabbed through: a query matching thousands of entries still answers in a
 * frame. Each row says its place in the whole list.
 */
export function ResultsPanel({ results, onOpen, onBackgroundTap }: ResultsPanelProps) {
  const panel = useRef<HTMLElement>(null);
  // How many rows of which list are drawn: a new list starts again from its first rows.
  const [drawn, setDrawn] = useState({ of: results, rows: ROWS_AT_ONCE });
  const count = Math.min(drawn.of === results ? drawn.rows : ROWS_AT_ONCE, results.length);
  const more = () => {
    if (count < results.length) setDrawn({ of: results, rows: count + ROWS_AT_ONCE });
  };
  const nearEnd = () => {
    const el = panel.current;
    if (el && el.scrollTop + 2 * el.clientHeight >= el.scrollHeight) more();
  };
  // A panel taller than the rows drawn so far fills itself up.
  useEffect(nearEnd);

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: only hides the on-screen keyboard; keys need no equivalent.
    <section
      ref={panel}
      class="results-panel"
      aria-label="Search results"
      onScroll={nearEnd}
      onClick={(e) => {
        if (!(e.target as Element).closest('.result-row')) onBackgroundTap();
      }}
    >
      {results.length === 0 ? (
        <p class="results-empty" role="status">
          No matches found
        </p>
      ) : (
        <ul
          class="results-list"
          onFocusIn={(e) => {
            const li = (e.target as Element).closest('li');
            if (li && li.parentElement?.lastElementChild === li) more();
          }}
        >
          {results.slice(0, count).map((config, i) => (
            <li key={config.route} aria-posinset={i + 1} aria-setsize={results.length}>
              <button type="button" class="result-row" onClick={() => onOpen(config)}>
                <Icon icon={config.icon} size={24} />
                <span class="result-title">{config.title}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
