/** Opens URLs outside the app. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the URL outside the app; the opened page gets no handle on ours. */
  launch(url: string): Promise<boolean>;
}

/** In-app review and store listing. */
export interface StoreLauncher {
  /** No answer counts as false. */
  isNativeReviewSupported(): Promise<boolean>;
  requestNativeReview(): Promise<void>;
  /** 0: store opened, 1: browser opened, anything else: error. */
  openStoreListing(appId: string): Promise<number>;
}
