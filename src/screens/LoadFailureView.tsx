import { useLayoutEffect, useRef } from 'preact/hooks';

export interface FailureAction {
  readonly label: string;
  readonly run: () => void;
}

export interface LoadFailureProps {
  readonly title: string;
  readonly text: string;
  /** A line on what happens by itself, if anything. */
  readonly hint?: string;
  /** The first is the main one. */
  readonly actions: readonly FailureAction[];
  /** A try is under way: the buttons wait for it. */
  readonly busy?: boolean;
  /** Runs when the connection comes back. */
  readonly onOnline?: () => void;
}

/** What could not be loaded and what to do about it, in place of the screen that could not be drawn. */
export function LoadFailureView({ title, text, hint, actions, busy = false, onOnline }: LoadFailureProps) {
  const heading = useRef<HTMLHeadingElement>(null);
  // Said at once by a screen reader, as any screen's heading is when the screen shows.
  useLayoutEffect(() => heading.current?.focus({ preventScroll: true }), [title]);
  // Subscribed as it draws: the connection may come back before the next frame.
  useLayoutEffect(() => {
    if (!onOnline) return;
    globalThis.addEventListener('online', onOnline);
    return () => globalThis.removeEventListener('online', onOnline);
  }, [onOnline]);
  return (
    <section class="load-failure" aria-labelledby="load-failure-title" aria-busy={busy}>
      <svg class="load-failure-icon" viewBox="0 0 72 72" aria-hidden="true" focusable="false">
        <circle cx="36" cy="36" r="32" fill="none" stroke="currentColor" stroke-width="4" />
        <path d="M36 19v22" stroke="currentColor" stroke-width="5" stroke-linecap="round" />
        <circle cx="36" cy="51" r="3.5" fill="currentColor" />
      </svg>
      <h1 id="load-failure-title" ref={heading} tabIndex={-1}>
        {title}
      </h1>
      <p>{text}</p>
      {hint && <p>{hint}</p>}
      <div class="load-failure-actions">
        {actions.map((action, i) => (
          <button
            key={action.label}
            type="button"
            class={i === 0 ? 'load-failure-main' : undefined}
            disabled={busy}
            onClick={action.run}
          >
            {action.label}
          </button>
        ))}
      </div>
    </section>
  );
}
