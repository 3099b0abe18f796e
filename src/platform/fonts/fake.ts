import type { TextStyle } from '../../core/types';
import type { FontService } from './definitions';

/** Knows the families it is given and records every request, for tests. */
export class FakeFontService implements FontService {
  readonly requests: string[] = [];

  constructor(private readonly families: readonly string[] = ['Roboto', 'Lato']) {}

  withFamily(family: string, style: TextStyle): TextStyle {
    this.requests.push(family);
    if (!this.families.includes(family)) throw new Error(`No font family by name '${family}' was found.`);
    return { ...style, fontFamily: family };
  }
}
