import type { ConsentNotice } from '../core/types';
import { Dialog } from '../ui/Dialog';
import type { Navigator } from '../ui/navigator';

/** The first-launch notice: the message exactly as configured, in a scrolling area, and one "OK". */
export function openConsentDialog(navigator: Navigator, notice: ConsentNotice): void {
  const route = navigator.pushRoute(
    () => (
      <Dialog
        title={notice.title}
        onDismiss={() => navigator.remove(route)}
        actions={
          <button type="button" class="text-button" onClick={() => navigator.remove(route)}>
            OK
          </button>
        }
      >
        <p class="dialog-message consent-message">{notice.message}</p>
      </Dialog>
    ),
    'dialog',
  );
}
