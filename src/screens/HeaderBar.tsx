/*
 * Draws a screen's top bar and bundles it with the search results for the frame to use. The bar
 * keeps no navigation or search state: ScreenFrame passes in the title, the leading control and
 * the callbacks, and presses are handed back through them. Actions are split into icon buttons and
 * a menu, both ending in the same onAction. One FrameSearch object serves the field laid over the
 * bar and the results over the body, so typing above and the list below work on shared state.
 */
import type { ComponentChildren, FunctionComponent } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { HeaderAction } from '../core/types';
import { SearchField as Field } from '../search/SearchField';
import { Icon, material } from '../ui/icons';
import { splitActions } from './frameRules';
import type { FrameSearch } from './SearchHost';
import { SearchResults } from './SearchResults';

export interface HeaderBarProps {
  readonly title: string;
  readonly flat: boolean;
  /**
   * ScreenFrame gives 'menu' for a drawer screen and 'back' only when a page route lies beneath
   * this one; a screen set to a back button with no page below gets 'none', which draws neither
   * button.
   */
  readonly leading: 'menu' | 'back' | 'none';
  readonly actions: readonly HeaderAction[];
  readonly onAction: (action: HeaderAction) => void;
  readonly onBack: () => void;
  readonly onMenu: () => void;
  readonly search: FrameSearch;
}

/** The top app bar: leading control, title (the screen's heading), actions, search field overlay. */
export function HeaderBar({
  title,
  flat,
  leading,
  actions,
  onAction,
  onBack,
  onMenu,
  search,
}: HeaderBarProps) {
  const { icons: inline, overflow } = splitActions(actions);
  return (
    <header class="header-bar" data-flat={flat}>
      <div class="header-row">
        {leading === 'menu' && (
          <button type="button" class="icon-button" aria-label="Open navigation menu" onClick={onMenu}>
            <Icon icon={material(0xe5d2)} />
          </button>
        )}
        {leading === 'back' && (
          <button type="button" class="icon-button" aria-label="Back" onClick={onBack}>
            <Icon icon={material(0xe5c4)} />
          </button>
        )}
        <h1 class="header-title" tabIndex={-1}>
          {title}
        </h1>
        <div class="header-actions">
          {inline.map((action, i) => (
            <button
              key={i}
              type="button"
              class="icon-button"
              aria-label={action.label}
              title={action.label}
              onClick={() => onAction(action)}
            >
              <Icon icon={action.icon} size={24} />
            </button>
          ))}
          {overflow.length > 0 && <OverflowMenu actions={overflow} onAction={onAction} />}
        </div>
      </div>
      <SearchField search={search} />
    </header>
  );
}

function OverflowMenu({
  actions,
  onAction,
}: {
  actions: readonly HeaderAction[];
  onAction: (a: HeaderAction) => void;
}) {
  const [open, setOpen] = useState(false);
  const menu = useRef<HTMLDivElement>(null);
  // The menu is in the page only while open, so the ref is set by the time this runs and focus can
  // move to the first row. Closing or unmounting runs the cleanup, so no document listener stays
  // behind.
  useEffect(() => {
    if (!open) return;
    menu.current?.querySelector<HTMLElement>('[role=menuitem]')?.focus();
    const close = (e: Event) => {
      if (!menu.current?.contains(e.target as Node)) setOpen(false);
    };
    // Capture phase, so a handler further down that stops propagation cannot keep the menu open;
    // removal needs the same flag or the listener would stay.
    document.addEventListener('pointerdown', close, true);
    return () => document.removeEventListener('pointerdown', close, true);
  }, [open]);
  return (
    <div class="overflow">
      <button
        type="button"
        class="icon-button"
        aria-label="More options"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <Icon icon={material(0xe5d4)} />
      </button>
      {open && (
        <div
          class="overflow-menu"
          role="menu"
          ref={menu}
          tabIndex={-1}
          onKeyDown={(e) => {
            if (e.key === 'Escape') setOpen(false);
          }}
        >
          {actions.map((action, i) => (
            <button
              key={i}
              type="button"
              role="menuitem"
              class="overflow-row"
              onClick={() => {
                // Needed here because the outside-press listener ignores presses on the rows.
                setOpen(false);
                onAction(action);
              }}
            >
              {action.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** The field laid over the header bar; it stays collapsed while the search is closed. */
function SearchField({ search }: { search: FrameSearch }) {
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

/** What a screen with a header gives its frame: the bar, and the search results it opens over the body. */
export interface HeaderParts {
  readonly Bar: FunctionComponent<HeaderBarProps>;
  readonly Results: FunctionComponent<{ search: FrameSearch; children: ComponentChildren }>;
}

/**
 * ScreenFrame imports only the type from this module and receives this object as a prop; a value
 * import there would pull the bar and results code into screens that pass no header.
 */
export const HEADER: HeaderParts = { Bar: HeaderBar, Results: SearchResults };
