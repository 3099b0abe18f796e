/**
 * Gives TypeScript callers types for the browser-test builds and folders.
 */
export declare const E2E_BUILD_ROOT: string;
export declare const E2E_TARGETS: Record<string, { env: Record<string, string>; serve: boolean }>;
export declare function e2eOutDir(name: string): string;
