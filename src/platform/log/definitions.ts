/** The two log channels: the console is kept, the debug log is silenced at start. */
export interface Logs {
  console(...args: unknown[]): void;
  debug(...args: unknown[]): void;
}
