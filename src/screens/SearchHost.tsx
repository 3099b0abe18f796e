import type { ComponentChildren } from 'preact';
import type { ActivityConfig } from '../core/types';

/** Search state of one frame: the header's field and the results that replace the body. */
export interface FrameSearch {
  readonly isOpen: boolean;
  open(): void;
}

export function useFrameSearch(_config: ActivityConfig): FrameSearch {
  return { isOpen: false, open() {} };
}

export function SearchHost({ children }: { search: FrameSearch; children: ComponentChildren }) {
  return <div class="search-host">{children}</div>;
}

export function SearchField(_props: { search: FrameSearch }) {
  return null;
}
