export type WebViewDocument =
  { readonly kind: 'asset'; readonly path: string } | { readonly kind: 'url'; readonly url: string };

export type NavigationDecision = 'allow' | 'cancel';

export interface WebViewController {
  /** The web view's own history has an earlier entry. */
  canGoBack(): Promise<boolean>;
  /** Completes when going back has started. */
  goBack(): Promise<void>;
  /** Completes when loading has started. */
  loadAsset(path: string): Promise<void>;
}

export interface WebViewOptions {
  readonly mediaWithoutUserGesture: boolean;
  readonly wideViewport: boolean;
  readonly overviewMode: boolean;
}

export interface WebViewProps {
  readonly initial: WebViewDocument;
  /** Accessible title of the frame. */
  readonly title: string;
  readonly options: WebViewOptions;
  onCreated(controller: WebViewController): void;
  /** Absent: every navigation is allowed. */
  onNavigation?(url: string): Promise<NavigationDecision>;
  onLoadFailure(controller: WebViewController, url: string, code: number, message: string): void;
  /**
   * Whether an asset path (e.g. "downloaded_assets/x/index.html") is one of the app's packaged files.
   * Absent: packaged pages are only checked once loaded (response status, page marker).
   */
  readonly isPackaged?: (path: string) => boolean;
  /**
   * false: the back key leaves the page even after links inside it. The browser's back still steps the
   * frame first (its entries are in the joint history), so such a step is carried on out of the page.
   * Absent: true.
   */
  readonly walksOwnHistory?: boolean;
  /**
   * Opens an URL outside the app (the system browser). Given, the error page shown for a remote page
   * that cannot be shown here offers to open it there.
   */
  openOutside?(url: string): void;
  /** URL that asset paths are relative to. Absent: the document's base URL. */
  readonly assetBase?: string;
  /**
   * The screen has left and is only drawn while it animates out: the frame no longer reacts, so that its
   * steps back through the joint history are not carried on a second time.
   */
  readonly retired?: boolean;
}
