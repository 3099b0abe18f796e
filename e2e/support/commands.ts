// Runs a project command (`npm run serve -- ...`, `npm run dev -- ...`) as a terminal would, for the
// tests of the commands themselves. Each runs in its own process group, ended by its own id.
import { type ChildProcess, spawn } from 'node:child_process';

export interface RunningCommand {
  readonly child: ChildProcess;
  /** The local address the server printed. */
  readonly url: string;
  /** Everything it printed so far. */
  output(): string;
}

/** Starts a command that runs a server and resolves once it prints its local address. */
export function startServerCommand(command: string, cwd: string): Promise<RunningCommand> {
  const env: NodeJS.ProcessEnv = { ...process.env, NO_COLOR: '1' };
  // A builder's shell has neither; the command picks the folders itself.
  delete env.APP_DIR;
  delete env.OUT_DIR;
  const child = spawn('sh', ['-c', command], { cwd, env, detached: true });
  let text = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      text += chunk.toString();
      const url = /Local:\s+(http:\/\/localhost:\d+)\//.exec(text)?.[1];
      if (url) resolve({ child, url, output: () => text });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`"${command}" ended (${code}):\n${text}`)));
  });
}

export function stopCommand(command: RunningCommand): Promise<void> {
  const { child } = command;
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  process.kill(-(child.pid as number), 'SIGTERM');
  return exited;
}
