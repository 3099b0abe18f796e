/** The button chosen in the rate dialog, or undefined when it was dismissed. */
export type RateChoice = 'rate' | 'later' | 'no' | undefined;

export interface RateDialogButton {
  readonly choice: Exclude<RateChoice, undefined>;
  readonly label: string;
}

export interface RateDialogTexts {
  readonly title: string;
  readonly message: string;
  /** In the order they are shown. */
  readonly buttons: readonly RateDialogButton[];
}

export const RATE_DIALOG_TITLE = 'Rate app';

export const RATE_DIALOG_BUTTONS: readonly RateDialogButton[] = [
  { choice: 'rate', label: 'RATE' },
  { choice: 'later', label: 'MAYBE LATER' },
  { choice: 'no', label: 'NO THANKS' },
];

export function rateDialogTexts(message: string): RateDialogTexts {
  return { title: RATE_DIALOG_TITLE, message, buttons: RATE_DIALOG_BUTTONS };
}
