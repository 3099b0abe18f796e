// Colours and the styles of text, icons and cards: shared by the theme and the configuration records,
// so this module imports nothing.

/** 32-bit ARGB colour, e.g. 0xff44cb60. */
export type Argb = number;

export interface TextStyle {
  readonly inherit: boolean;
  readonly color: Argb;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontStyle: 'normal' | 'italic';
  readonly fontFamily: string;
}

export interface IconStyle {
  readonly color: Argb;
  readonly opacity: number;
  readonly size: number;
}

export interface CardShape {
  readonly radius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
}
