// The web view's frame session: wires its loads, the pages' hooks, the navigation decisions and the
// frame's history to the frame element, and reports load failures.

import type { NavigationDecision, WebViewController, WebViewDocument } from './definitions';
import {
  type FailureCause,
  type FailureMessage,
  failureCause,
  failurePageRequest,
  isPassing,
  LoadError,
  lookAround,
} from './failurePage';
import { nextTask, reaches, submitForm, unreachable } from './frameLoading';
import { FramePosition } from './framePosition';
import { isRuntimeAsset, sameOrigin, urlAsWritten } from './frameUrls';
import { HelloCount, hookMessageOf, proceedMessage } from './hookChannel';
import {
  allowedFault,
  documentFault,
  expectsHello,
  type FrameOrigins,
  isContent,
  isShowable,
  type LoadFault,
  missingFile,
  unansweredFault,
} from './navigationRules';
import type { PageMessage } from './pageHook';
import { type InterceptorHost, interceptPage, type OfferedNavigation } from './pageInterceptor';

export { LoadError };

export interface FrameCallbacks {
  onNavigation?(url: string): Promise<NavigationDecision>;
  onLoadFailure(controller: WebViewController, url: string, code: number, message: string): void;
  readonly isPackaged?: (path: string) => boolean;
  readonly walksOwnHistory?: boolean;
  /** Opens an URL outside the app; absent: the error page offers no way out. */
  openOutside?(url: string): void;
}

/** A failed load, kept while the page shown for it (the error page) may ask to load it again. */
interface Failure {
  readonly nav: FrameLoad;
  readonly cause: FailureCause;
}

/** One navigation of the frame, ours or inferred when it arrives. */
interface FrameLoad {
  readonly url: string;
  /** unknown: the browser's own traversal, or a remote page's navigation we cannot see. */
  readonly kind: 'push' | 'replace' | 'reload' | 'back' | 'unknown';
  /** A document of ours is expected, so an unreadable one is a network error. */
  readonly ours: boolean;
  /** Path given to loadAsset (or the initial asset). */
  readonly asset?: string;
  /** A packaged page on the content origin: its hook says hello when it arrives. */
  readonly content?: boolean;
  failed: boolean;
  /** The network said the site cannot be reached before the frame's own load came. */
  unreachable?: boolean;
}

export class FrameSession implements InterceptorHost {
  readonly controller: WebViewController;
  readonly token = {};
  private formPass: string | undefined;
  private readonly hooked = new WeakSet<Document>();
  private pending: FrameLoad | undefined;
  private current: FrameLoad | undefined;
  private readonly position: FramePosition;
  /** An asset that failed and was not followed by a good load: failing again is not reported again. */
  private lastFailedAsset: string | undefined;
  private disposed = false;
  private readonly owner: Window;
  private lastFailure: Failure | undefined;
  /** The failure that the document now loading or shown (a runtime asset) stands in for. */
  private shownFailure: Failure | undefined;
  /** When the app's policy last refused a navigation while a remote page was shown (event time). */
  private refusedAt: number | undefined;
  private readonly hellos = new HelloCount();
  private readonly contentOrigin: string | undefined;

  /**
   * content: base URL of the packaged pages, on the content origin. Their documents cannot be read from
   * here; they speak to us only through their hook's messages.
   */
  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly base: string,
    private readonly callbacks: () => FrameCallbacks,
    private readonly content?: string,
  ) {
    this.contentOrigin = content === undefined ? undefined : new URL(content).origin;
    this.owner = frame.ownerDocument.defaultView!;
    this.position = new FramePosition(this.owner.history.length);
    this.controller = {
      canGoBack: async () => this.canGoBack(),
      goBack: async () => this.goBack(),
      loadAsset: async (path) => this.loadAsset(path),
    };
    frame.addEventListener('load', this.onLoad);
    this.owner.addEventListener('message', this.onMessage);
    this.owner.addEventListener('online', this.onOnline);
    this.owner.document.addEventListener('securitypolicyviolation', this.onViolation);
    if (content !== undefined) this.owner.addEventListener('message', this.onHookMessage);
  }

  start(initial: WebViewDocument): void {
    if (initial.kind === 'asset') {
      this.load(this.assetLoad(initial.path, 'replace'));
      return;
    }
    let url: string;
    try {
      url = new URL(initial.url, this.owner.location.href).href;
    } catch {
      this.current = { url: initial.url, kind: 'replace', ours: false, failed: false };
      this.fail(this.current, initial.url, LoadError.unknown, 'Invalid URL');
      return;
    }
    const ours = sameOrigin(url, this.owner.location.href);
    const nav: FrameLoad = { url, kind: 'replace', ours, failed: false };
    this.pending = nav;
    this.frame.src = url;
    if (!ours) this.probe(nav);
  }

  dispose(): void {
    this.disposed = true;
    this.frame.removeEventListener('load', this.onLoad);
    this.owner.removeEventListener('message', this.onMessage);
    this.owner.removeEventListener('online', this.onOnline);
    this.owner.document.removeEventListener('securitypolicyviolation', this.onViolation);
    this.owner.removeEventListener('message', this.onHookMessage);
  }

  // Controller

  private canGoBack(): boolean {
    const page = this.readableWindow();
    if (page) this.locate(page);
    return this.position.back > 0;
  }

  private goBack(): void {
    if (this.disposed || !this.canGoBack()) return;
    this.pending = { url: '', kind: 'back', ours: false, failed: false };
    // A remote page's history is out of reach, but the joint session history steps the frame all the same.
    (this.readableWindow() ?? this.owner).history.back();
  }

  private loadAsset(path: string): void {
    if (this.disposed) return;
    // A failed document is replaced, so that going back does not land on it (and fail again).
    const replace = !this.current || this.current.failed || this.pending?.failed === true;
    // A runtime asset loaded after a failure (the error page) is shown for it.
    this.shownFailure = isRuntimeAsset(path) ? this.lastFailure : undefined;
    this.load(this.assetLoad(path, replace ? 'replace' : 'push'));
  }

  /** Loads again what failed, in place of the page shown for it. */
  private retry(failure: Failure): void {
    this.shownFailure = undefined;
    const { nav } = failure;
    const again: FrameLoad =
      nav.asset !== undefined
        ? this.assetLoad(nav.asset, 'replace')
        : { url: nav.url, kind: 'replace', ours: nav.ours, content: nav.content, failed: false };
    this.load(again);
    if (!again.ours && !again.failed) this.probe(again);
  }

  private readonly onMessage = (e: MessageEvent) => {
    const failure = this.shownFailure;
    if (this.disposed || !failure || e.source !== this.frame.contentWindow) return;
    const request = failurePageRequest(e.data);
    const openOutside = this.callbacks().openOutside;
    if (request === 'ready') {
      void lookAround(this.frame).then((look) => {
        if (this.shownFailure !== failure) return;
        const message: FailureMessage = {
          type: 'webview:failure',
          cause: failure.cause,
          retry: isPassing(failure.cause),
          // Only where the browser can do what the frame could not.
          openOutside:
            openOutside !== undefined && failure.cause === 'blocked' && /^https?:/i.test(failure.nav.url),
          ...look,
        };
        // The page may have an opaque origin; nothing in the message is private.
        (e.source as Window).postMessage(message, '*');
      });
    } else if (request === 'retry' && isPassing(failure.cause)) {
      this.retry(failure);
    } else if (request === 'open-outside' && openOutside && failure.cause === 'blocked') {
      openOutside(failure.nav.url);
    }
  };

  private readonly onOnline = () => {
    const failure = this.shownFailure;
    if (!this.disposed && failure && isPassing(failure.cause)) this.retry(failure);
  };

  // Hooks of the page documents

  takeFormPass(url: string): boolean {
    if (this.formPass !== url) return false;
    this.formPass = undefined;
    return true;
  }

  offer(page: Window, navigation: OfferedNavigation): void {
    const doc = page.document;
    const callbacks = this.callbacks();
    Promise.resolve()
      .then(() => (callbacks.onNavigation ? callbacks.onNavigation(navigation.url) : 'allow'))
      .then((decision) => {
        // The page may have gone meanwhile (the browser's back, say): its navigation goes with it.
        if (decision !== 'allow' || this.disposed || this.readableDocument() !== doc) return;
        this.follow(page, navigation);
      })
      // A failed decision loads nothing.
      .catch((error: unknown) => reportError(error));
  }

  entryChanged(page: Window): void {
    if (this.disposed || this.frame.contentWindow !== page) return;
    this.locate(page);
    if (this.pending && (this.pending.kind === 'back' || this.pending.url === page.location.href)) {
      this.pending = undefined;
    }
  }

  private follow(page: Window, offered: OfferedNavigation): void {
    const nav: FrameLoad = {
      url: offered.destination,
      kind: offered.history,
      ours: sameOrigin(offered.destination, this.base),
      failed: false,
    };
    const missing = missingFile(nav.url, this.origins);
    if (missing) {
      this.failWith(nav, nav.url, missing);
      return;
    }
    if (isShowable(nav.url)) this.pending = nav;
    const navigation = 'navigation' in page ? page.navigation : undefined;
    if (offered.form) {
      // Without the Navigation API the submission goes unseen anyway.
      if (navigation) this.formPass = nav.url;
      submitForm(page, nav.url, offered.form);
      return;
    }
    if (!navigation) {
      if (offered.history === 'reload') page.location.reload();
      else if (offered.history === 'replace') page.location.replace(nav.url);
      else page.location.assign(nav.url);
      return;
    }
    const result =
      offered.history === 'reload'
        ? navigation.reload({ info: this.token })
        : navigation.navigate(nav.url, { info: this.token, history: offered.history });
    this.settle(nav, result);
  }

  // Loading

  /** Packaged pages come from the content origin; the runtime's own pages (the error page) from ours. */
  private assetLoad(path: string, kind: 'push' | 'replace'): FrameLoad {
    const content = this.content !== undefined && !isRuntimeAsset(path);
    const url = new URL(path, content ? this.content : this.base).href;
    return { url, kind, ours: true, content, asset: path, failed: false };
  }

  private get origins(): FrameOrigins {
    return { base: this.base, content: this.content, isPackaged: this.callbacks().isPackaged };
  }

  private isContent(url: string): boolean {
    return isContent(url, this.origins);
  }

  private load(nav: FrameLoad): void {
    const missing = missingFile(nav.url, this.origins);
    if (missing) {
      if (!this.current) this.current = nav;
      this.failWith(nav, nav.url, missing);
      return;
    }
    // A first navigation still under way (a remote page that failed before its load event) is not one
    // to leave behind: setting src now would push a new entry over the failed one.
    const first = !this.current && !this.pending;
    this.pending = nav;
    const page = this.readableWindow();
    if (first && !page?.document.URL.startsWith('http')) {
      this.frame.src = nav.url;
    } else if (page && 'navigation' in page && this.hooked.has(page.document)) {
      const history = nav.kind === 'replace' ? 'replace' : 'push';
      this.settle(nav, page.navigation.navigate(nav.url, { info: this.token, history }));
    } else {
      // An unhooked or remote document: its Location is still ours to set.
      const w = this.frame.contentWindow!;
      if (nav.kind === 'replace') w.location.replace(nav.url);
      else w.location.href = nav.url;
    }
  }

  // Pages of the content origin

  private readonly onHookMessage = (e: MessageEvent) => {
    if (this.disposed) return;
    const message = hookMessageOf(e, this.frame.contentWindow, this.contentOrigin!);
    if (message) this.heardFrom(e.source as Window, message);
  };

  private heardFrom(page: Window, message: PageMessage): void {
    switch (message.type) {
      case 'hello':
        this.hellos.hello();
        return;
      case 'entry': {
        // A same-document entry: one we made (a fragment), else the page's own or a traversal, which the
        // joint history's length tells apart.
        const pending = this.pending;
        const ours = pending !== undefined && (pending.kind === 'back' || pending.url === message.url);
        if (ours) this.pending = undefined;
        this.position.arrived(ours ? pending.kind : 'unknown', this.owner.history.length);
        return;
      }
      case 'navigate': {
        // Asked before its load event, maybe (a script navigation of a page still loading).
        const shown = this.hellos.documents;
        const url = urlAsWritten(message.raw, message.destination);
        this.decideFor(url, () => {
          // The page may have gone meanwhile (the browser's back, say): its navigation goes with it.
          if (this.hellos.documents !== shown) return;
          this.allowed(page, message);
        });
        return;
      }
    }
  }

  private decideFor(url: string, allowed: () => void): void {
    const callbacks = this.callbacks();
    Promise.resolve()
      .then(() => (callbacks.onNavigation ? callbacks.onNavigation(url) : 'allow'))
      .then((decision) => {
        if (decision === 'allow' && !this.disposed) allowed();
      })
      // A failed decision loads nothing.
      .catch((error: unknown) => reportError(error));
  }

  /** An allowed navigation of a packaged page, loaded in place (or made by the page, when it says so). */
  private allowed(page: Window, message: Extract<PageMessage, { type: 'navigate' }>): void {
    const url = message.destination;
    const nav: FrameLoad = {
      url,
      kind: message.history,
      ours: sameOrigin(url, this.base) || this.isContent(url),
      content: this.isContent(url),
      failed: false,
    };
    const fault = allowedFault(url, this.origins);
    if (fault) {
      this.failWith(nav, url, fault);
      return;
    }
    if (message.byPage) {
      this.pending = nav;
      page.postMessage(proceedMessage(message.id), this.contentOrigin!);
      return;
    }
    this.load(nav);
    if (!nav.ours && !nav.failed) this.probe(nav);
  }

  /** A navigation that ends without a new document (aborted, or answered with no content) is no longer awaited. */
  private settle(nav: FrameLoad, result: NavigationResult): void {
    result.committed?.catch(() => {
      if (this.pending === nav) this.pending = undefined;
    });
    result.finished?.catch(() => {});
  }

  /** A remote page looks the same from here whether it loaded or not, so ask the network. */
  private probe(nav: FrameLoad): void {
    const failIfCurrent = () => {
      if (this.disposed) return;
      if (this.current === nav) {
        this.fail(nav, nav.url, LoadError.hostLookup, 'net::ERR_INTERNET_DISCONNECTED');
      } else if (this.pending === nav) {
        // The browser is still putting its own error page in the frame: loading ours before that lands
        // races it (ours can be cancelled, or shown twice), so the failure waits for the frame's load.
        nav.unreachable = true;
      }
    };
    if (!this.owner.navigator.onLine) {
      failIfCurrent();
      return;
    }
    void unreachable(this.owner, nav.url).then((cannot) => {
      if (cannot) failIfCurrent();
    });
  }

  /**
   * A remote page's link to a scheme the app's frame-src refuses (its own, an unknown app's) ends on the
   * browser's blocked page. The event names neither the frame nor the URL, so it is only believed when
   * this frame, showing a remote page, loads a document just after.
   */
  private readonly onViolation = (e: SecurityPolicyViolationEvent) => {
    if (this.disposed || e.effectiveDirective !== 'frame-src') return;
    if (this.current?.ours === false && !this.readableWindow()) this.refusedAt = e.timeStamp;
  };

  private readonly onLoad = (e: Event) => {
    if (this.disposed) return;
    const page = this.readableWindow();
    // The frame's initial empty document, before our first navigation.
    if (!this.pending && !this.current && page?.document.URL === 'about:blank') return;
    if (this.refusedJustBefore(e) && !page && !this.pending) {
      this.onRefused();
      return;
    }
    const nav = this.pending ?? this.inferred(page);
    this.pending = undefined;
    this.current = nav;
    this.position.shown(page !== undefined, nav.kind);
    if (nav.asset === undefined || !isRuntimeAsset(nav.asset)) this.shownFailure = undefined;
    const behind = this.position.back;
    if (!page || !this.locate(page)) this.position.arrived(nav.kind, this.owner.history.length);
    if (this.position.back < behind && this.callbacks().walksOwnHistory === false) {
      // A back step into the page's own history: go on past its first document, out of the page.
      this.owner.history.go(-(this.position.back + 1));
      return;
    }
    if (page) {
      this.hook(page);
      if (!nav.failed) this.checkDocument(nav, page);
    } else if (nav.content || (nav.kind === 'unknown' && this.isContent(nav.url))) {
      if (expectsHello(nav.url, this.origins) && this.hellos.loaded() && !nav.failed) {
        void this.checkContent(nav);
      }
    } else {
      if (!nav.failed && nav.ours) {
        this.fail(nav, nav.url, LoadError.unknown, 'net::ERR_FAILED');
      } else if (!nav.failed && (nav.unreachable || !this.owner.navigator.onLine)) {
        this.fail(nav, nav.url, LoadError.hostLookup, 'net::ERR_INTERNET_DISCONNECTED');
      }
    }
    if (!nav.failed) this.lastFailedAsset = undefined;
  };

  /** Whether this load follows the policy's refusal closely enough to be the browser's blocked page. */
  private refusedJustBefore(load: Event): boolean {
    const refused = this.refusedAt !== undefined && load.timeStamp - this.refusedAt < REFUSAL_TO_LOAD_MS;
    this.refusedAt = undefined;
    return refused;
  }

  /** The blocked page came in as a new entry; the page shown for it offers the site to the browser. */
  private onRefused(): void {
    const nav: FrameLoad = { url: this.current?.url ?? '', kind: 'unknown', ours: false, failed: false };
    this.current = nav;
    this.shownFailure = undefined;
    this.position.shown(false, nav.kind);
    this.position.arrived(nav.kind, this.owner.history.length);
    this.fail(nav, nav.url, LoadError.unsupportedScheme, 'net::ERR_UNKNOWN_URL_SCHEME');
  }

  /**
   * A packaged page's hook says hello as it starts: a load without one is not the page (a network error, a
   * server's own answer). The hello travels apart from the load event and may come after it (tens of ms on
   * a busy machine), so the page is asked for over the network first, a few times while no hello comes.
   */
  private async checkContent(nav: FrameLoad): Promise<void> {
    // A late hello was seen to come a round trip or so after the first check: each further check gives it
    // one more, on the real network whatever the page's clock does.
    let reached = false;
    for (let check = 0; check < LATE_HELLO_CHECKS && this.hellos.unanswered; check++) {
      reached = await reaches(this.owner, nav.url);
      await nextTask();
    }
    // It came late.
    if (this.disposed || !this.hellos.unanswered) return;
    this.hellos.forget();
    if (this.current !== nav || nav.failed) return;
    this.failWith(nav, nav.url, unansweredFault(nav.url, this.origins, reached, this.owner.navigator.onLine));
  }

  private inferred(page: Window | undefined): FrameLoad {
    const url = page?.document.URL ?? this.current?.url ?? '';
    return { url, kind: 'unknown', ours: false, failed: false };
  }

  private checkDocument(nav: FrameLoad, page: Window): void {
    const url = page.document.URL;
    const entry = page.performance.getEntriesByType('navigation')[0] as
      | PerformanceNavigationTiming
      | undefined;
    const fault = documentFault(url, entry?.responseStatus ?? 0, this.origins);
    if (fault) this.failWith(nav, url, fault);
  }

  private failWith(nav: FrameLoad, url: string, fault: LoadFault): void {
    this.fail(nav, url, fault.code, fault.message);
  }

  private fail(nav: FrameLoad, url: string, code: number, message: string): void {
    if (nav.failed) return;
    nav.failed = true;
    if (nav.asset !== undefined && nav.asset === this.lastFailedAsset) {
      // The error page itself is missing: reporting it would have it loaded again, and again.
      console.error(`Web view: ${url} could not be loaded either (${code} ${message})`);
      return;
    }
    this.lastFailedAsset = nav.asset;
    // The page shown for a failure can lose its load to the failed navigation's own late commit: it still
    // stands for that failure, so that Retry loads what failed, not itself.
    const standIn = nav.asset !== undefined && isRuntimeAsset(nav.asset) && this.shownFailure !== undefined;
    if (!standIn) this.lastFailure = { nav, cause: failureCause(code, this.owner.navigator.onLine) };
    queueMicrotask(() => {
      if (this.disposed) return;
      try {
        this.callbacks().onLoadFailure(this.controller, url, code, message);
      } catch (error) {
        reportError(error);
      }
    });
  }

  /** Reads the position off a document of ours; false when it cannot tell. */
  private locate(page: Window): boolean {
    const navigation = 'navigation' in page ? page.navigation : undefined;
    const index = navigation?.currentEntry?.index ?? -1;
    if (!navigation || index < 0) return false;
    this.position.known(index, navigation.entries().length, this.owner.history.length);
    return true;
  }

  private hook(page: Window): void {
    const doc = page.document;
    if (this.hooked.has(doc) || !isShowable(doc.URL)) return;
    this.hooked.add(doc);
    interceptPage(page, this);
  }

  /** The frame's window while its document is of our origin. */
  private readableWindow(): Window | undefined {
    try {
      return this.frame.contentDocument ? this.frame.contentWindow! : undefined;
    } catch {
      return undefined;
    }
  }

  private readableDocument(): Document | undefined {
    return this.readableWindow()?.document;
  }
}

/** The blocked page follows the refusal within a few tens of milliseconds; anything later is not its. */
const REFUSAL_TO_LOAD_MS = 2000;

/** Network checks of a packaged page that loaded without its hello, before it is taken for another answer. */
const LATE_HELLO_CHECKS = 4;
