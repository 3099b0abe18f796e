// Hooks of one same-origin page document: every navigation it starts is stopped and offered instead.

import { urlAsWritten } from './frameUrls';

export interface OfferedNavigation {
  /** What the decision is asked about. */
  readonly url: string;
  /** Absolute URL to load when allowed. */
  readonly destination: string;
  readonly history: 'push' | 'replace' | 'reload';
  /** A POST submission: its entries and encoding. */
  readonly form?: { readonly data: FormData; readonly enctype: string };
}

export interface InterceptorHost {
  /** navigation.navigate info that marks our own re-issued navigations. */
  readonly token: object;
  /** Consumes the one-shot pass of a re-issued form submission to this URL. */
  takeFormPass(url: string): boolean;
  offer(page: Window, navigation: OfferedNavigation): void;
  /** A same-document entry change (fragment, history.pushState, traversal). */
  entryChanged(page: Window): void;
}

/** Targets that load in the page's own frame, where the navigate event sees them. */
const SELF_TARGETS = new Set(['', '_self']);

type Linkish = HTMLAnchorElement | HTMLAreaElement;
type Submitter = HTMLButtonElement | HTMLInputElement;

/** Installs the hooks on a page's window. Run it once per document, before the page's own scripts. */
export function interceptPage(page: Window, host: InterceptorHost): void {
  const nav = 'navigation' in page ? page.navigation : undefined;
  nav?.addEventListener('navigate', (e) => onNavigate(page, host, e));
  nav?.addEventListener('currententrychange', () => host.entryChanged(page));
  page.addEventListener('click', (e) => onClick(page, host, e), true);
  page.addEventListener('auxclick', (e) => onClick(page, host, e), true);
  page.addEventListener('submit', (e) => onSubmit(page, e), true);
  overrideOpen(page, host);
  overrideFormSubmit(page);
}

function onNavigate(page: Window, host: InterceptorHost, e: NavigateEvent): void {
  if (e.info === host.token) return;
  // Traversals are the browser's own back and forward; downloads load nothing.
  if (e.navigationType === 'traverse' || !e.cancelable || e.downloadRequest !== null) return;
  if (e.formData && host.takeFormPass(e.destination.url)) return;
  // The page's own history.pushState / replaceState loads nothing either.
  if (e.destination.sameDocument && !e.hashChange) return;
  // Synchronously: after awaiting anything the load can no longer be stopped.
  e.preventDefault();
  const source = e.sourceElement;
  const raw = source && isLink(source) ? source.getAttribute('href') : undefined;
  host.offer(page, {
    url: urlAsWritten(raw, e.destination.url),
    destination: e.destination.url,
    history: e.navigationType === 'push' ? 'push' : e.navigationType,
    form: e.formData ? { data: e.formData, enctype: enctypeOf(source) } : undefined,
  });
}

/**
 * Links aimed at another window (_blank, a named or the app's own window, <base target>) are turned to
 * the page's own frame for the time of the click, so the navigate event offers them like any link and
 * a cancelling page handler still wins. Modified and middle clicks open windows whatever the target.
 */
function onClick(page: Window, host: InterceptorHost, e: MouseEvent): void {
  const link = linkOf(e);
  if (!link || link.hasAttribute('download') || /^javascript:/i.test(link.href)) return;
  // auxclick: the middle button opens a tab; the others (context menu) load nothing.
  const newWindow = e.type === 'auxclick' ? e.button === 1 : e.ctrlKey || e.metaKey || e.shiftKey || e.altKey;
  if (newWindow) {
    if (e.defaultPrevented) return;
    e.preventDefault();
    host.offer(page, {
      url: urlAsWritten(link.getAttribute('href'), link.href),
      destination: link.href,
      history: 'push',
    });
    return;
  }
  if (e.type !== 'click') return;
  retarget(page, link, 'target', link.target || baseTarget(page));
}

function onSubmit(page: Window, e: SubmitEvent): void {
  const form = e.target as HTMLFormElement;
  const submitter = e.submitter as Submitter | null;
  if (submitter?.hasAttribute('formtarget')) retarget(page, submitter, 'formtarget', submitter.formTarget);
  else retarget(page, form, 'target', form.target || baseTarget(page));
}

/** Points an element's target at its own frame until the current task ends. */
function retarget(page: Window, el: Element, attribute: string, target: string): void {
  if (SELF_TARGETS.has(target.toLowerCase()) || namesChildFrame(page, target)) return;
  const before = el.getAttribute(attribute);
  el.setAttribute(attribute, '_self');
  page.setTimeout(() => {
    if (before === null) el.removeAttribute(attribute);
    else el.setAttribute(attribute, before);
  }, 0);
}

function overrideOpen(page: Window, host: InterceptorHost): void {
  const open = page.open.bind(page);
  page.open = (url?: string | URL, target?: string, features?: string): WindowProxy | null => {
    if (target && namesChildFrame(page, target)) return open(url, target, features);
    const text = url === undefined ? '' : String(url);
    if (text === '') return null;
    // Throws like window.open on an URL that cannot be parsed.
    const destination = new URL(text, page.document.baseURI).href;
    host.offer(page, { url: urlAsWritten(text, destination), destination, history: 'push' });
    // As a blocked popup would: the page gets no window.
    return null;
  };
}

/** form.submit() fires no submit event, so a targeted one is turned to the frame here. */
function overrideFormSubmit(page: Window): void {
  const proto = (page as Window & typeof globalThis).HTMLFormElement.prototype;
  const submit = proto.submit;
  proto.submit = function (this: HTMLFormElement) {
    retarget(page, this, 'target', this.target || baseTarget(page));
    submit.call(this);
  };
}

function linkOf(e: Event): Linkish | undefined {
  for (const node of e.composedPath()) {
    const el = node as Element;
    if (typeof el.localName === 'string' && isLink(el)) return el;
  }
  return undefined;
}

// The page's elements come from another realm, so instanceof cannot tell them.
function isLink(el: Element): el is Linkish {
  return (
    (el.localName === 'a' || el.localName === 'area') &&
    el.namespaceURI === 'http://www.w3.org/1999/xhtml' &&
    el.hasAttribute('href')
  );
}

function baseTarget(page: Window): string {
  return page.document.querySelector('base[target]')?.getAttribute('target') ?? '';
}

/** Named targets of frames inside the page stay the page's business. */
function namesChildFrame(page: Window, target: string): boolean {
  if (target.startsWith('_')) return false;
  for (let i = 0; i < page.frames.length; i++) {
    try {
      if (page.frames[i].name === target) return true;
    } catch {
      // A cross-origin child frame's name is still readable; anything else is not ours.
    }
  }
  return false;
}

function enctypeOf(source: Element | null): string {
  if (!source) return 'application/x-www-form-urlencoded';
  if (source.localName === 'form') return (source as HTMLFormElement).enctype;
  const submitter = source as Submitter;
  if (submitter.hasAttribute('formenctype')) return submitter.formEnctype;
  return submitter.form?.enctype ?? 'application/x-www-form-urlencoded';
}
