/**
 * Asynchronous contract for hiding the system overlays and showing them again.
 */
export interface SystemOverlays {
  hide(): Promise<void>;
  show(): Promise<void>;
}
