import type { ActivityConfig } from '../core/types';
import { Icon } from '../ui/icons';

export interface ResultsPanelProps {
  readonly results: readonly ActivityConfig[];
  readonly onOpen: (config: ActivityConfig) => void;
  /** A tap outside the rows: puts the on-screen keyboard away. */
  readonly onBackgroundTap: () => void;
}

/** The matches of the current query, in place of the screen's body. */
export function ResultsPanel({ results, onOpen, onBackgroundTap }: ResultsPanelProps) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: only hides the on-screen keyboard; keys need no equivalent.
    <section
      class="results-panel"
      aria-label="Search results"
      onClick={(e) => {
        if (!(e.target as Element).closest('.result-row')) onBackgroundTap();
      }}
    >
      {results.length === 0 ? (
        <p class="results-empty" role="status">
          No matches found
        </p>
      ) : (
        <ul class="results-list">
          {results.map((config) => (
            <li key={config.route}>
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
