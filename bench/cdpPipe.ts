// Chromium driven over its DevTools pipe, with nothing attached but the pages asked for. Playwright attaches
// to every frame of another process as it starts and holds it there until it has set the frame up (a few
// round trips to this process), so a framed page timed under Playwright pays a wait a user never does.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumFlags, chromiumPath } from './chromium';

export interface PipeBrowser {
  /** A DevTools command, to the browser or (with a session id) to an attached page. */
  send<T = Record<string, unknown>>(method: string, params?: object, sessionId?: string): Promise<T>;
  close(): Promise<void>;
}

export function launchOverPipe(extraArgs: readonly string[] = []): PipeBrowser {
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const child: ChildProcess = spawn(
    chromiumPath(),
    [
      ...chromiumFlags(),
      ...extraArgs,
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    // The browser reads commands on descriptor 3 and answers on 4, each message ended by a NUL.
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let exited: Error | undefined;
  child.once('exit', (code, signal) => {
    exited = new Error(`Chromium exited (${code ?? signal})`);
    for (const w of waiting.values()) w.reject(exited);
    waiting.clear();
  });
  let text = '';
  (child.stdio[4] as Readable).on('data', (chunk: Buffer) => {
    text += chunk.toString();
    for (let end = text.indexOf('\0'); end >= 0; end = text.indexOf('\0')) {
      const message = JSON.parse(text.slice(0, end));
      text = text.slice(end + 1);
      const w = waiting.get(message.id);
      if (!w) continue; // an event
      waiting.delete(message.id);
      if (message.error) w.reject(new Error(`${message.error.message} (${message.error.code})`));
      else w.resolve(message.result);
    }
  });
  const input = child.stdio[3] as Writable;
  let next = 0;
  return {
    send(method, params = {}, sessionId) {
      if (exited) return Promise.reject(exited);
      const id = ++next;
      input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
      return new Promise((resolve, reject) =>
        waiting.set(id, { resolve: resolve as (v: unknown) => void, reject }),
      );
    },
    async close() {
      if (child.exitCode === null && child.signalCode === null) {
        const gone = new Promise((r) => child.once('exit', r));
        // Asked to close, the browser ends its helpers before it exits; killed, they may still write the
        // profile for a moment.
        const timer = setTimeout(() => child.kill(), 5000);
        input.write(`${JSON.stringify({ id: ++next, method: 'Browser.close' })}\0`);
        await gone;
        clearTimeout(timer);
      }
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
}
