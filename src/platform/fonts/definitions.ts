import type { TextStyle } from '../../core/types';

export interface FontService {
  /** Returns the style with the family applied; throws for an unknown family. */
  withFamily(family: string, style: TextStyle): TextStyle;
}
