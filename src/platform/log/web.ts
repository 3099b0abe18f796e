import type { Logs } from './definitions';

export interface ConsoleLogsOptions {
  /** False drops every debug message. Startup silences the debug channel. */
  readonly debugEnabled?: boolean;
  readonly sink?: Pick<Console, 'log' | 'debug'>;
}

/** The console channel goes to console.log; the debug channel to console.debug until silenced. */
export class ConsoleLogs implements Logs {
  private debugEnabled: boolean;
  private readonly sink: Pick<Console, 'log' | 'debug'>;

  constructor(options: ConsoleLogsOptions = {}) {
    this.debugEnabled = options.debugEnabled ?? true;
    this.sink = options.sink ?? globalThis.console;
  }

  readonly console = (...args: unknown[]): void => {
    this.sink.log(...args);
  };

  readonly debug = (...args: unknown[]): void => {
    if (this.debugEnabled) this.sink.debug(...args);
  };

  /** From now on the debug channel goes nowhere. */
  silenceDebug(): void {
    this.debugEnabled = false;
  }
}

export function createLogs(options: ConsoleLogsOptions = {}): ConsoleLogs {
  return new ConsoleLogs(options);
}
