// @ts-check
// A built app served by `vite preview` for a bench, on a free pair of ports: the app's, and the next one
// for its packaged pages (the content origin), so a bench never meets another one's server.
import { spawn } from 'node:child_process';
import { freePortPair } from '../scripts/commands/freePort.js';

/**
 * @typedef {object} Preview
 * @property {number} port
 * @property {string} base the app's address
 * @property {string} contentBase its packaged pages' address: the next port
 * @property {() => Promise<void>} close
 */

/**
 * @param {string} outDir
 * @param {{ env?: NodeJS.ProcessEnv, timeoutMs?: number }} [options]
 * @returns {Promise<Preview>}
 */
export async function startPreview(outDir, { env = process.env, timeoutMs = 60_000 } = {}) {
  const port = await freePortPair();
  const base = `http://localhost:${port}`;
  // Owned here and ended by its own id (npx would leave the server running).
  const child = spawn(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--bypass-lock',
      '--port',
      String(port),
      '--strictPort',
      '--outDir',
      outDir,
    ],
    { stdio: 'ignore', env },
  );
  const close = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill();
    await exited;
  };
  // A busy machine may take a while to start it.
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null)
      throw new Error(`the preview server on ${base} stopped (exit ${child.exitCode})`);
    try {
      if ((await fetch(base)).ok) break;
    } catch {}
    if (Date.now() > end) {
      await close();
      throw new Error(`the preview server on ${base} did not start`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return { port, base, contentBase: `http://localhost:${port + 1}`, close };
}
