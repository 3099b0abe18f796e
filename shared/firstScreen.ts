// What the build writes into the shell page: the app view's first render (made by the app's own code, run
// at build time) and what the page's scripts need to know of the app before any of its code has loaded.
export interface FirstScreen {
  readonly markup: string;
  /** Where the preferences store keeps the flag that the launch notice has been shown. */
  readonly noticeShownKey: string;
  /** Source of the function that reveals the splash once its pictures are decoded. */
  readonly revealSplash: string;
  /** Where the page says that the app's code did not come, and its markup when offline or not reachable. */
  readonly startFailure: { readonly id: string; readonly offline: string; readonly unreachable: string };
}
