import type { ConsentNotice } from '../core/types';
import { Dialog } from '../ui/Dialog';
import type { Navigator, Route } from '../ui/navigator';

/**
 * The first-launch notice: the message exactly as configured, in a scrolling area, and one "OK". The shell
 * page draws the same markup before any script (scripts/firstScreen.ts).
 */
export function openConsentDialog(navigator: Navigator, notice: ConsentNotice): Route {
  const route = navigator.pushRoute(
    () => (
      <Dialog
        className="consent-dialog"
        title={notice.title}
        onDismiss={() => navigator.remove(route)}
        actions={
          // A submit button: the shell page's copy of the notice closes on it before the code has loaded.
          <button type="submit" class="text-button" onClick={() => navigator.remove(route)}>
            OK
          </button>
        }
      >
        <p class="dialog-message consent-message">{notice.message}</p>
      </Dialog>
    ),
    'dialog',
  );
  return route;
}
