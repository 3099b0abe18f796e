/** Keys that move or use the focus: typing text in a field is not keyboard navigation. */
const NAVIGATION_KEYS = new Set([
  'Tab',
  'Enter',
  ' ',
  'Escape',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Home',
  'End',
  'PageUp',
  'PageDown',
]);

/**
 * Marks the root element with the last kind of input (data-input="pointer" or "keyboard"), so that focus
 * rings are drawn for keyboard users only: the browser's own rule still rings a control that a script
 * focuses after a tap when the focus it replaces had a ring.
 */
export function trackInputModality(doc: Document): () => void {
  const root = doc.documentElement;
  const pointer = () => root.setAttribute('data-input', 'pointer');
  const key = (e: KeyboardEvent) => {
    if (NAVIGATION_KEYS.has(e.key)) root.setAttribute('data-input', 'keyboard');
  };
  doc.addEventListener('pointerdown', pointer, true);
  doc.addEventListener('keydown', key, true);
  return () => {
    doc.removeEventListener('pointerdown', pointer, true);
    doc.removeEventListener('keydown', key, true);
  };
}
