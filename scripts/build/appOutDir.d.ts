/**
 * Gives TypeScript callers the signature of the plain JavaScript helper.
 */
export declare function appOutDir(appDir: string): string;
