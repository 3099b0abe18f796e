// The few globals shared code may use: those the browser and Node both provide, beyond the language. Only
// the shared project reads this file; the app and the build get the full declarations of their platform.

declare function structuredClone<T>(value: T): T;

declare class URL {
  constructor(url: string, base?: string | URL);
  readonly hostname: string;
  readonly origin: string;
  readonly pathname: string;
  readonly protocol: string;
}
