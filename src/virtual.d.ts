declare module 'virtual:app-config' {
  /** Every packaged file of the app folder, e.g. "downloaded_assets/x/index.html". */
  export const packagedFiles: readonly string[];
}

declare const __SENTRY_DEBUG__: boolean;
