import type { ComponentChildren } from 'preact';
import { useEffect, useId, useRef, useState } from 'preact/hooks';

export interface DialogProps {
  readonly title: string;
  readonly children: ComponentChildren;
  readonly actions: ComponentChildren;
  /** The close request (Android back key, Escape) or a tap outside. */
  readonly onDismiss: () => void;
  readonly dismissOnOutsideTap?: boolean;
  /** A class of its own, beside "dialog". */
  readonly className?: string;
}

/** A modal dialog named by its title; it traps focus and gives it back when it closes. */
export function Dialog({
  title,
  children,
  actions,
  onDismiss,
  dismissOnOutsideTap = false,
  className,
}: DialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  // Taken while rendering: by the time effects run, the screen below may be inert and have lost the focus.
  // (No document when the shell page's copy is rendered at build time.)
  const [previous] = useState(() => (globalThis.document?.activeElement ?? null) as HTMLElement | null);
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (!dialog.open) dialog.showModal();
    return () => {
      if (dialog.open) dialog.close();
      previous?.focus?.();
    };
  }, []);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard closes it through the cancel event (Escape).
    <dialog
      ref={ref}
      class={className ? `dialog ${className}` : 'dialog'}
      aria-labelledby={titleId}
      onCancel={(e) => {
        e.preventDefault();
        onDismiss();
      }}
      onClick={(e) => {
        if (dismissOnOutsideTap && e.target === ref.current) onDismiss();
      }}
    >
      <div class="dialog-body">
        <h2 id={titleId} class="dialog-title">
          {title}
        </h2>
        {/* Focusable whether or not it scrolls, so the opening focus lands here and stays when the layout
            changes (a scroll box that stops overflowing loses the focus, and it would fall back to the body). */}
        <div class="dialog-content" tabIndex={-1}>
          {children}
        </div>
        {/* A submit button here closes the dialog by itself, even before the app's code has loaded. */}
        <form method="dialog" class="dialog-actions">
          {actions}
        </form>
      </div>
    </dialog>
  );
}
