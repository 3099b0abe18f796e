/*
 * Draws the search box and reports typing and button taps through callbacks, keeping no text of
 * its own: the parent passes `text` back in. The input element is lent to the caller's focus
 * handle while mounted.
 */
import { useEffect, useRef } from 'preact/hooks';
import { Icon, material } from '../ui/icons';
import type { FocusHandle } from './searchControllers';

export interface SearchFieldProps {
  readonly open: boolean;
  readonly text: string;
  readonly focus: FocusHandle;
  readonly onInput: (text: string) => void;
  readonly onClearAndClose: () => void;
  readonly onSubmitAndClose: () => void;
}

/** The header's search overlay content; it stays mounted, collapsed, while the search is closed. */
export function SearchField({
  open,
  text,
  focus,
  onInput,
  onClearAndClose,
  onSubmitAndClose,
}: SearchFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  // The cleanup takes the element back on unmount or when the handle changes, so an old handle
  // does not keep a removed input.
  useEffect(() => {
    focus.attach(input.current);
    return () => focus.attach(null);
  }, [focus]);
  // Must stay after the attaching effect: effects run in written order, so a field first drawn
  // open is attached before focus is asked for. By then the render has also lifted `inert`, which
  // blocks focus.
  useEffect(() => {
    if (open) focus.focus();
  }, [open, focus]);

  return (
    <div class="search-field" data-open={String(open)} inert={!open}>
      <div class="search-bar">
        <button type="button" class="icon-button" aria-label="Clear search" onClick={onClearAndClose}>
          <Icon icon={material(0xe093)} size={24} />
        </button>
        <input
          ref={input}
          class="search-input"
          type="search"
          placeholder="Search"
          aria-label="Search"
          autocomplete="off"
          enterKeyHint="search"
          value={text}
          onInput={(e) => onInput(e.currentTarget.value)}
          onKeyDown={(e) => {
            // Enter only puts the keyboard away: the results are already up to date.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
        <button type="button" class="icon-button" aria-label="Done" onClick={onSubmitAndClose}>
          <Icon icon={material(0xe567)} size={24} />
        </button>
      </div>
    </div>
  );
}
