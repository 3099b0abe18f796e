/**
 * Types the browser-test builds for TypeScript callers: a target gives its environment, whether it
 * is served, and optionally a folder to derive from, whose parsed app.json `edit` changes in
 * place.
 */
export declare const SCALE_PAGES: number;
export declare const E2E_BUILD_ROOT: string;
export declare const E2E_APPS_ROOT: string;
export interface E2eTarget {
  readonly env: Record<string, string>;
  readonly serve: boolean;
  readonly derive?: {
    readonly from: string;
    readonly edit: (app: Record<string, unknown>) => void;
    /** Writes further files into the derived folder. */
    readonly files?: (appDir: string) => void;
  };
}
export declare const E2E_TARGETS: Record<string, E2eTarget>;
export declare function e2eOutDir(name: string): string;
export declare const COLUMN_DASHBOARDS: ReadonlyArray<{ readonly columns: number; readonly route: string }>;
