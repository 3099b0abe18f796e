import type { RateChoice } from '../core/services';
import { Dialog } from '../ui/Dialog';
import type { Navigator } from '../ui/navigator';

/** Shows the rate dialog as a modal route; resolves with the choice, or undefined when dismissed. */
export function openRateDialog(navigator: Navigator, message: string): Promise<RateChoice> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (choice: RateChoice) => {
      if (done) return;
      done = true;
      navigator.remove(route);
      resolve(choice);
    };
    const route = navigator.pushRoute(
      () => (
        <Dialog
          title="Rate app"
          onDismiss={() => finish(undefined)}
          dismissOnOutsideTap
          actions={
            <>
              <button type="button" class="text-button" onClick={() => finish('rate')}>
                RATE
              </button>
              <button type="button" class="text-button" onClick={() => finish('later')}>
                MAYBE LATER
              </button>
              <button type="button" class="text-button" onClick={() => finish('no')}>
                NO THANKS
              </button>
            </>
          }
        >
          <p class="dialog-message">{message}</p>
        </Dialog>
      ),
      'dialog',
    );
    // The back key pops the dialog route: that counts as a dismissal.
    route.onRemoved.add(() => finish(undefined));
  });
}
