// Network and DOM steps of the frame's loads that need no state of the session.

import type { OfferedNavigation } from './pageInterceptor';

const PROBE: RequestInit = { mode: 'no-cors', cache: 'no-store', credentials: 'omit' };

/** Whether the network answers for an URL at all (any status, any origin). */
export function reaches(owner: Window, url: string): Promise<boolean> {
  return owner.fetch(url, PROBE).then(
    () => true,
    () => false,
  );
}

/**
 * Whether a remote site cannot be reached. The app's content security policy may forbid the probe: then
 * it tells nothing, and the site is not called unreachable.
 */
export async function unreachable(owner: Window, url: string): Promise<boolean> {
  const origin = new URL(url).origin;
  let forbidden = false;
  const doc = owner.document;
  const onViolation = (e: SecurityPolicyViolationEvent) => {
    if (e.effectiveDirective === 'connect-src' && e.blockedURI.startsWith(origin)) forbidden = true;
  };
  doc.addEventListener('securitypolicyviolation', onViolation);
  try {
    if (await reaches(owner, url)) return false;
    // The violation is reported in a task of its own, after the fetch has failed.
    await nextTask();
    await nextTask();
    return !forbidden;
  } finally {
    doc.removeEventListener('securitypolicyviolation', onViolation);
  }
}

/** Re-sends a POST from its entries, as a form of the page's own document. */
export function submitForm(page: Window, action: string, form: NonNullable<OfferedNavigation['form']>): void {
  const realm = page as Window & typeof globalThis;
  const doc = page.document;
  const f = doc.createElement('form');
  f.method = 'post';
  f.action = action;
  f.enctype = form.enctype;
  f.target = '_self';
  f.hidden = true;
  for (const [name, value] of form.data) {
    const input = doc.createElement('input');
    input.name = name;
    if (typeof value === 'string') {
      input.type = 'hidden';
      input.value = value;
    } else {
      input.type = 'file';
      const files = new realm.DataTransfer();
      files.items.add(value);
      input.files = files.files;
    }
    f.append(input);
  }
  (doc.body ?? doc.documentElement).append(f);
  // The prototype's, since a field named "submit" shadows form.submit.
  realm.HTMLFormElement.prototype.submit.call(f);
}

/** Resolves in a later task; a message, since timers may be faked or throttled. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
