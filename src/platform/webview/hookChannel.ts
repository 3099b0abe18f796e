// The app's side of the packaged pages' hook: whose messages count, and the hellos against the loads.

import { HOOK_PROTOCOL, type PageMessage, type ProceedMessage, readPageMessage } from './pageHook';

/** What a message event carries that the channel looks at. */
interface Posted {
  readonly source: unknown;
  readonly origin: string;
  readonly data: unknown;
}

/**
 * A hook message of the frame's page: only the frame's own window, with a document of the content origin,
 * speaks for it, and whatever it says is checked field by field.
 */
export function hookMessageOf(
  e: Posted,
  frameWindow: unknown,
  contentOrigin: string,
): PageMessage | undefined {
  if (e.source === null || e.source !== frameWindow || e.origin !== contentOrigin) return undefined;
  return readPageMessage(e.data);
}

export function proceedMessage(id: number): ProceedMessage {
  return { webview: HOOK_PROTOCOL, type: 'proceed', id };
}

/**
 * Hellos heard against loads of content pages. Each hello is a new document of ours in the frame; hello
 * and load event travel apart, in either order, so they are counted rather than paired.
 */
export class HelloCount {
  private hellos = 0;
  private loads = 0;

  /** Changes with each document that arrives, so that a page's late request can be told from the next one's. */
  get documents(): number {
    return this.hellos;
  }

  hello(): void {
    this.hellos++;
  }

  /** A content page's load event; true when no hello answers for it yet. */
  loaded(): boolean {
    this.loads++;
    return this.unanswered;
  }

  get unanswered(): boolean {
    return this.hellos < this.loads;
  }

  /** The load that no document answers for is counted no more. */
  forget(): void {
    this.loads = this.hellos;
  }
}
