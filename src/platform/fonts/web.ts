import type { TextStyle } from '../../core/types';
import type { FontService } from './definitions';

/** Families packaged with the app (see fonts.css), with the CSS stacks that draw them. */
export const WEB_FONT_FAMILIES: Readonly<Record<string, string>> = {
  Roboto: "'Roboto', system-ui, sans-serif",
  Lato: "'Lato', system-ui, sans-serif",
};

/** Fonts come from the packaged fontsource files; the style keeps the family name the configuration uses. */
export class WebFontService implements FontService {
  withFamily(family: string, style: TextStyle): TextStyle {
    if (!Object.hasOwn(WEB_FONT_FAMILIES, family)) {
      throw new Error(`No font family by name '${family}' was found.`);
    }
    return style.fontFamily === family ? style : { ...style, fontFamily: family };
  }

  /** The CSS font-family value for a family this service knows. */
  cssFamily(family: string): string {
    if (!Object.hasOwn(WEB_FONT_FAMILIES, family)) {
      throw new Error(`No font family by name '${family}' was found.`);
    }
    return WEB_FONT_FAMILIES[family];
  }
}
