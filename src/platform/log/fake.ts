import type { Logs } from './definitions';

/** Keeps every message of both channels, as argument lists. */
export class RecordingLogs implements Logs {
  readonly consoleLines: unknown[][] = [];
  readonly debugLines: unknown[][] = [];

  readonly console = (...args: unknown[]): void => {
    this.consoleLines.push(args);
  };

  readonly debug = (...args: unknown[]): void => {
    this.debugLines.push(args);
  };

  /** The console lines with their arguments joined by spaces. */
  consoleText(): string[] {
    return this.consoleLines.map((args) => args.map(String).join(' '));
  }
}
