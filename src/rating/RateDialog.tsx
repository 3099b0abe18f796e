/*
 * Renders the given texts as a dialog with one button per entry and passes the outcome to
 * onChoose, keeping no state itself.
 */
import { Dialog } from '../ui/Dialog';
import type { RateChoice, RateDialogTexts } from './dialogTexts';

export interface RateDialogProps {
  readonly texts: RateDialogTexts;
  /** The button chosen, or undefined when dismissed (outside tap, back key). */
  readonly onChoose: (choice: RateChoice) => void;
}

/**
 * Each button's choice is also its list key, so no two buttons may share one.
 */
export function RateDialog({ texts, onChoose }: RateDialogProps) {
  return (
    <Dialog
      title={texts.title}
      onDismiss={() => onChoose(undefined)}
      dismissOnOutsideTap
      actions={texts.buttons.map((button) => (
        <button key={button.choice} type="button" class="text-button" onClick={() => onChoose(button.choice)}>
          {button.label}
        </button>
      ))}
    >
      <p class="dialog-message">{texts.message}</p>
    </Dialog>
  );
}
