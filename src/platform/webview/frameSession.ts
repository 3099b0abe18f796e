// The web view's frame: what it loads, what it may load, its history and its load failures.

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
import { FramePosition } from './framePosition';
import {
  assetPathOf,
  checkFile,
  isPackagedPath,
  isRuntimeAsset,
  PACKAGED_DIR,
  sameOrigin,
  urlAsWritten,
} from './frameUrls';
import {
  type FormEntry,
  HOOK_PROTOCOL,
  PAGE_HOOK_EVENT,
  PAGE_MARKER,
  type PageMessage,
  readPageMessage,
} from './pageHook';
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
  /** Shown with its scripts off. */
  readonly inert?: boolean;
  /** A form submitted with POST, sent again when allowed. */
  readonly form?: { readonly enctype: string; readonly entries: readonly FormEntry[] };
  failed: boolean;
  /** The network said the site cannot be reached before the frame's own load came. */
  unreachable?: boolean;
}

/** A page that the frame is showing or can go back to, in an isolated frame. */
interface IsolatedDocument {
  readonly url: string;
  readonly blob: string;
  readonly refresh?: { readonly delayMs: number; readonly url: string };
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
  /** The last document the frame loaded was one we cannot read (a remote page, the browser's own). */
  private foreignShown = false;
  /**
   * The frame's entries before the run of our documents now shown (the error page put in place of a
   * remote one, say): a document's Navigation API counts only the contiguous entries of its own origin.
   */
  private foreignBehind = 0;
  /** Isolated frame: the documents it was given, by name; the one that said hello last. */
  private readonly documents = new Map<string, IsolatedDocument>();
  private shown: string | undefined;
  /** The page being fetched (a newer load supersedes it); whether the frame was navigated yet. */
  private fetching: FrameLoad | undefined;
  private started = false;
  /** The page that last stopped itself on arriving unasked, and was sent back. */
  private sentBack: string | undefined;
  /** The document whose meta refresh is waiting to be offered. */
  private refreshing: string | undefined;

  /**
   * isolated: the frame's documents have an opaque origin (sandbox without allow-same-origin); our pages
   * are fetched here and handed over, and they speak to us only through their hook's messages.
   */
  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly base: string,
    private readonly callbacks: () => FrameCallbacks,
    private readonly isolated = false,
  ) {
    this.owner = frame.ownerDocument.defaultView!;
    this.position = new FramePosition(this.owner.history.length);
    this.controller = {
      canGoBack: async () => this.canGoBack(),
      goBack: async () => this.goBack(),
      loadAsset: async (path) => this.loadAsset(path),
    };
    frame.addEventListener(PAGE_HOOK_EVENT, this.onPageHook);
    frame.addEventListener('load', this.onLoad);
    this.owner.addEventListener('message', this.onMessage);
    this.owner.addEventListener('online', this.onOnline);
    this.owner.document.addEventListener('securitypolicyviolation', this.onViolation);
    if (isolated) this.owner.addEventListener('message', this.onHookMessage);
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
    if (this.isolated && ours) {
      this.load(nav);
      return;
    }
    this.pending = nav;
    this.frame.src = url;
    if (!ours) this.probe(nav);
  }

  dispose(): void {
    this.disposed = true;
    this.frame.removeEventListener(PAGE_HOOK_EVENT, this.onPageHook);
    this.frame.removeEventListener('load', this.onLoad);
    this.owner.removeEventListener('message', this.onMessage);
    this.owner.removeEventListener('online', this.onOnline);
    this.owner.document.removeEventListener('securitypolicyviolation', this.onViolation);
    this.owner.removeEventListener('message', this.onHookMessage);
    // The frame's entries leave the joint history with the frame, so nothing can go back to these.
    for (const { blob } of this.documents.values()) URL.revokeObjectURL(blob);
  }

  // Controller

  private canGoBack(): boolean {
    if (this.isolated) return this.position.back > 0;
    const page = this.readableWindow();
    if (page) this.locate(page);
    return this.position.back > 0;
  }

  private goBack(): void {
    if (this.disposed || !this.canGoBack()) return;
    this.pending = { url: '', kind: 'back', ours: false, failed: false };
    if (this.isolated) {
      this.owner.history.back();
      return;
    }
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
        : { url: nav.url, kind: 'replace', ours: nav.ours, failed: false };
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
    if (checkFile(nav.url, this.base, this.callbacks().isPackaged) === 'missing') {
      this.fail(nav, nav.url, LoadError.fileNotFound, notFound(nav.url, this.base));
      return;
    }
    if (/^(https?|about|data|blob):/i.test(nav.url)) this.pending = nav;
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

  private assetLoad(path: string, kind: 'push' | 'replace'): FrameLoad {
    return { url: new URL(path, this.base).href, kind, ours: true, asset: path, failed: false };
  }

  private load(nav: FrameLoad): void {
    if (checkFile(nav.url, this.base, this.callbacks().isPackaged) === 'missing') {
      if (!this.current) this.current = nav;
      this.fail(nav, nav.url, LoadError.fileNotFound, notFound(nav.url, this.base));
      return;
    }
    if (this.isolated && nav.ours) {
      void this.loadIsolated(nav);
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

  // Isolated frame

  /** Fetches a page of ours and hands it to the frame; a failure loads nothing. */
  private async loadIsolated(nav: FrameLoad): Promise<void> {
    this.fetching = nav;
    const document = await this.fetchDocument(nav).catch((error: unknown) => {
      reportError(error);
      return { code: LoadError.unknown, message: 'net::ERR_FAILED' };
    });
    if (this.disposed || this.fetching !== nav) return;
    this.fetching = undefined;
    if (!('blob' in document)) {
      // A first page that fails is what the frame shows (nothing): the error page replaces it.
      if (!this.current) this.current = nav;
      this.fail(nav, nav.url, document.code, document.message);
      return;
    }
    this.pending = nav;
    const target = document.blob + new URL(nav.url).hash;
    if (!this.started) {
      this.started = true;
      this.frame.src = target;
    } else if (nav.kind === 'push') this.frame.contentWindow!.location.href = target;
    else this.frame.contentWindow!.location.replace(target);
  }

  private async fetchDocument(nav: FrameLoad): Promise<{ blob: string } | { code: number; message: string }> {
    const url = new URL(nav.url);
    url.hash = '';
    let response: Response;
    try {
      response = await this.owner.fetch(url.href, requestOf(nav.form));
    } catch {
      return this.owner.navigator.onLine
        ? { code: LoadError.unknown, message: 'net::ERR_FAILED' }
        : { code: LoadError.hostLookup, message: 'net::ERR_INTERNET_DISCONNECTED' };
    }
    if (response.status >= 400) return { code: response.status, message: `HTTP ${response.status}` };
    const address = response.url || url.href;
    const type = response.headers.get('content-type') ?? '';
    const name = String(this.documents.size + 1);
    let blob: Blob;
    let refresh: IsolatedDocument['refresh'];
    if (/^text\/html\b/i.test(type) || type === '') {
      const text = await response.text();
      const path = assetPathOf(address, this.base);
      // A static server's single-page fallback answers a missing page with the app's index and a 200.
      if (
        path !== undefined &&
        isPackagedPath(path) &&
        /\.html$/i.test(path) &&
        !text.includes(PAGE_MARKER)
      ) {
        return { code: LoadError.fileNotFound, message: notFound(address, this.base) };
      }
      const root = new URL(PACKAGED_DIR, this.base).href;
      // Loaded with the first page: the app's first screen has no web view.
      const { isolatedPage } = await import('./isolatedDocument');
      const made = await isolatedPage(text, { address, root, name, inert: nav.inert === true }, this.owner);
      blob = new Blob([made.html], { type: 'text/html;charset=utf-8' });
      refresh = made.refresh;
    } else {
      // A picture or any other file of ours is shown as it is.
      blob = await response.blob();
    }
    const document = { url: address, blob: URL.createObjectURL(blob), refresh };
    this.documents.set(name, document);
    return document;
  }

  private readonly onHookMessage = (e: MessageEvent) => {
    // Only the frame's own window speaks for it; whatever it says is checked field by field.
    if (this.disposed || e.source === null || e.source !== this.frame.contentWindow) return;
    const File = (this.owner as Window & typeof globalThis).File;
    const message = readPageMessage(e.data, (v) => v instanceof File);
    if (message) this.heard(message);
  };

  private heard(message: PageMessage): void {
    switch (message.type) {
      case 'hello':
        this.shown = this.documents.has(message.doc) ? message.doc : undefined;
        if (this.shown !== undefined) this.refreshLater(this.shown);
        return;
      case 'entry':
        // A same-document entry (fragment, pushState, traversal): the joint history's length tells which.
        if (message.doc === this.shown) this.entryMoved(message.length);
        return;
      case 'navigate': {
        if (message.doc !== this.shown || this.shown === undefined) return;
        const doc = this.shown;
        this.sentBack = undefined;
        const nav: FrameLoad = {
          url: message.destination,
          kind: 'push',
          ours: sameOrigin(message.destination, this.base),
          form: message.form,
          failed: false,
        };
        this.decide(urlAsWritten(message.raw, message.destination), nav, () => this.shown === doc);
        return;
      }
      case 'arrived':
        this.arrivedUnasked(message.url, message.length);
        return;
    }
  }

  /** The page's meta refresh, offered when due if the page is still shown, as the move it would have made. */
  private refreshLater(doc: string): void {
    const refresh = this.documents.get(doc)?.refresh;
    // Once per showing, however often the page says hello.
    if (!refresh || this.refreshing === doc) return;
    this.refreshing = doc;
    this.owner.setTimeout(() => {
      this.refreshing = undefined;
      if (this.disposed || this.shown !== doc) return;
      const nav: FrameLoad = {
        url: refresh.url,
        kind: 'replace',
        ours: sameOrigin(refresh.url, this.base),
        failed: false,
      };
      this.decide(refresh.url, nav, () => this.shown === doc);
    }, refresh.delayMs);
  }

  private entryMoved(length: number): void {
    const kind = this.pending?.kind === 'back' ? 'back' : 'unknown';
    if (kind === 'back') this.pending = undefined;
    this.position.arrived(kind, length);
  }

  /**
   * A page of ours that a script of the page before navigated to: nothing in an opaque frame can stop
   * that, but the page halted itself before any script of its own ran (and without a load event), so it
   * is offered now. Allowed, it is loaded as it should have been, in its place. Refused, the frame goes
   * back to the page before (or has it put back, when the arrival took its entry); should that page move
   * on again at once, it is put back with its scripts off, so that the two do not send each other round
   * for ever.
   */
  private arrivedUnasked(url: string, length: number): void {
    const pushed = length > this.position.historyLength;
    this.position.arrived(pushed ? 'push' : 'replace', length);
    const from = this.shown === undefined ? undefined : this.documents.get(this.shown)?.url;
    this.shown = undefined;
    if (!sameOrigin(url, this.base)) return;
    const putBack = (inert: boolean) => {
      if (from !== undefined) this.load({ url: from, kind: 'replace', ours: true, inert, failed: false });
    };
    if (this.sentBack === url) {
      this.sentBack = undefined;
      putBack(true);
      return;
    }
    const nav: FrameLoad = { url, kind: 'replace', ours: true, failed: false };
    this.decide(
      url,
      nav,
      () => this.shown === undefined,
      () => {
        this.sentBack = url;
        if (pushed) this.goBack();
        else putBack(false);
      },
    );
  }

  private decide(url: string, nav: FrameLoad, stillThere: () => boolean, refused?: () => void): void {
    const callbacks = this.callbacks();
    Promise.resolve()
      .then(() => (callbacks.onNavigation ? callbacks.onNavigation(url) : 'allow'))
      .then((decision) => {
        // The page may have gone meanwhile (the browser's back, say): its navigation goes with it.
        if (this.disposed || !stillThere()) return;
        if (decision !== 'allow') refused?.();
        else this.followIsolated(nav);
      })
      // A failed decision loads nothing.
      .catch((error: unknown) => reportError(error));
  }

  private followIsolated(nav: FrameLoad): void {
    if (checkFile(nav.url, this.base, this.callbacks().isPackaged) === 'missing') {
      this.fail(nav, nav.url, LoadError.fileNotFound, notFound(nav.url, this.base));
      return;
    }
    const here = this.shown === undefined ? undefined : this.documents.get(this.shown)?.url;
    const to = new URL(nav.url);
    if (!nav.form && here !== undefined && to.hash && withoutHash(to) === withoutHash(new URL(here))) {
      this.frame.contentWindow!.postMessage({ webview: HOOK_PROTOCOL, type: 'fragment', hash: to.hash }, '*');
      return;
    }
    if (nav.ours && /^https?:/i.test(nav.url)) {
      this.load(nav);
      return;
    }
    if (/^(https?|about|data|blob):/i.test(nav.url)) this.pending = nav;
    this.frame.contentWindow!.location.href = nav.url;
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
    // The app's content security policy may forbid the probe: then the probe tells nothing.
    const origin = new URL(nav.url).origin;
    let forbidden = false;
    const doc = this.owner.document;
    const onViolation = (e: SecurityPolicyViolationEvent) => {
      if (e.effectiveDirective === 'connect-src' && e.blockedURI.startsWith(origin)) forbidden = true;
    };
    doc.addEventListener('securitypolicyviolation', onViolation);
    this.owner
      .fetch(nav.url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' })
      .then(
        () => false,
        // The violation is reported in a task of its own, after the fetch has failed.
        () =>
          nextTask()
            .then(() => nextTask())
            .then(() => !forbidden),
      )
      .then((unreachable) => {
        doc.removeEventListener('securitypolicyviolation', onViolation);
        if (unreachable) failIfCurrent();
      });
  }

  private readonly onPageHook = () => {
    const page = this.readableWindow();
    if (page) this.hook(page);
  };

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
    if (this.isolated) {
      // Nothing to read: what arrives is what we sent, or a step in the frame's history.
      if (!this.started) return;
      if (this.refusedJustBefore(e) && !this.pending) {
        this.onRefused();
        return;
      }
      const nav = this.pending ?? this.inferred(undefined);
      this.pending = undefined;
      this.current = nav;
      if (nav.asset === undefined || !isRuntimeAsset(nav.asset)) this.shownFailure = undefined;
      const before = this.position.back;
      this.position.arrived(nav.kind, this.owner.history.length);
      if (this.position.back < before && this.callbacks().walksOwnHistory === false) {
        this.owner.history.go(-(this.position.back + 1));
        return;
      }
      // An allowed remote page: offline, it cannot have loaded.
      const offline = !this.owner.navigator.onLine;
      if (!nav.failed && !nav.ours && /^https?:/i.test(nav.url) && (offline || nav.unreachable)) {
        this.fail(nav, nav.url, LoadError.hostLookup, 'net::ERR_INTERNET_DISCONNECTED');
      }
      if (!nav.failed) this.lastFailedAsset = undefined;
      return;
    }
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
    if (page && this.foreignShown && (nav.kind === 'push' || nav.kind === 'replace')) {
      this.foreignBehind = this.position.back + (nav.kind === 'push' ? 1 : 0);
    }
    this.foreignShown = !page;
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
    this.foreignShown = true;
    this.position.arrived(nav.kind, this.owner.history.length);
    this.fail(nav, nav.url, LoadError.unsupportedScheme, 'net::ERR_UNKNOWN_URL_SCHEME');
  }

  private inferred(page: Window | undefined): FrameLoad {
    const url = page?.document.URL ?? this.current?.url ?? '';
    return { url, kind: 'unknown', ours: false, failed: false };
  }

  private checkDocument(nav: FrameLoad, page: Window): void {
    const doc = page.document;
    const url = doc.URL;
    if (!/^https?:/.test(url) || !sameOrigin(url, this.base)) return;
    const entry = page.performance.getEntriesByType('navigation')[0] as
      | PerformanceNavigationTiming
      | undefined;
    const status = entry?.responseStatus ?? 0;
    if (status >= 400) {
      this.fail(nav, url, status, `HTTP ${status}`);
      return;
    }
    if (checkFile(url, this.base, this.callbacks().isPackaged) === 'missing') {
      this.fail(nav, url, LoadError.fileNotFound, notFound(url, this.base));
      return;
    }
    // A static server's single-page fallback answers a missing page with the app's index and a 200.
    const path = assetPathOf(url, this.base);
    const pageOfOurs = path !== undefined && isPackagedPath(path) && /\.html$/i.test(path);
    if (pageOfOurs && doc.contentType === 'text/html' && !(PAGE_MARKER in page)) {
      this.fail(nav, url, LoadError.fileNotFound, notFound(url, this.base));
    }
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
    const behind = this.foreignBehind;
    this.position.known(behind + index, behind + navigation.entries().length, this.owner.history.length);
    return true;
  }

  private hook(page: Window): void {
    const doc = page.document;
    if (this.hooked.has(doc) || !/^(https?|about|data|blob):/.test(doc.URL)) return;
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

function notFound(url: string, base: string): string {
  return `File not found: ${assetPathOf(url, base) ?? url}`;
}

/** Re-sends a POST from its entries, as a form of the page's own document. */
function submitForm(page: Window, action: string, form: NonNullable<OfferedNavigation['form']>): void {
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
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

function withoutHash(url: URL): string {
  return url.href.slice(0, url.href.length - url.hash.length);
}

/** The request that fetches a page: a POST sends the form's entries in its encoding. */
function requestOf(form: FrameLoad['form']): RequestInit {
  if (!form) return { credentials: 'same-origin' };
  let body: BodyInit;
  if (form.enctype === 'multipart/form-data') {
    const data = new FormData();
    for (const [name, value] of form.entries) data.append(name, value);
    body = data;
  } else {
    const text = form.entries.map(([name, value]) => [name, typeof value === 'string' ? value : value.name]);
    body =
      form.enctype === 'text/plain'
        ? text.map(([name, value]) => `${name}=${value}\r\n`).join('')
        : new URLSearchParams(text);
  }
  return { method: 'POST', body, credentials: 'same-origin' };
}
