import type { RateChoice, RateDialogTexts } from '../rating/dialogTexts';
import { RateDialog } from '../rating/RateDialog';
import type { Navigator } from '../ui/navigator';

/** Shows the rate dialog as a modal route; resolves with the choice, or undefined when dismissed. */
export function openRateDialog(navigator: Navigator, texts: RateDialogTexts): Promise<RateChoice> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (choice: RateChoice) => {
      if (done) return;
      done = true;
      navigator.remove(route);
      resolve(choice);
    };
    const route = navigator.pushRoute(() => <RateDialog texts={texts} onChoose={finish} />, 'dialog');
    // The back key pops the dialog route: that counts as a dismissal.
    route.onRemoved.add(() => finish(undefined));
  });
}
