/*
 * Runs real Vite preview servers with the contentServer plugin on localhost and checks which port
 * answers for which file. Each test builds a small app in a temporary folder, starts a server on
 * the first port of a free pair and fetches from that port and the next. Folders and servers are
 * noted in two shared lists, which the hook after each test empties.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type PreviewServer, preview } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { freePortPair } from '../commands/freePort.js';
import { contentServer } from './contentOrigin.ts';

const dirs: string[] = [];
const servers: { close(): unknown }[] = [];

// splice(0) hands over the entries and empties the list at once, so the next test starts with
// none. Servers are closed before the folders they serve from are removed.
afterEach(async () => {
  for (const s of servers.splice(0)) await s.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function builtApp(): string {
  const root = mkdtempSync(join(tmpdir(), 'content-server-'));
  dirs.push(root);
  mkdirSync(join(root, 'dist/downloaded_assets'), { recursive: true });
  writeFileSync(join(root, 'dist/index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(root, 'dist/downloaded_assets/page.html'), '<!doctype html><p>page</p>');
  return root;
}

/**
 * Resolves only once the socket is listening, so the port is really taken when the caller goes on.
 * A failed listen rejects instead.
 */
function hold(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(port, 'localhost', () => resolve(s));
  });
}

async function serve(root: string, port: number, strictPort: boolean): Promise<PreviewServer> {
  // configFile: false keeps the project's own Vite configuration out, so contentServer is the only
  // plugin passed in.
  const server = await preview({
    configFile: false,
    root,
    logLevel: 'silent',
    preview: { port, strictPort, host: 'localhost' },
    plugins: [contentServer({ appDir: root, transformPackagedHtml: (page) => page })],
  });
  servers.push(server);
  return server;
}

/**
 * Read from the running server, as without strictPort it may have ended on another port than the
 * one asked for.
 */
const portOf = (server: PreviewServer) => Number(new URL(server.resolvedUrls!.local[0]).port);

describe('the content origin beside the app', () => {
  it('is the port after the app’s, which serves only the packaged pages', async () => {
    const server = await serve(builtApp(), await freePortPair(), true);
    const app = `http://localhost:${portOf(server)}`;
    const content = `http://localhost:${portOf(server) + 1}`;
    expect((await fetch(`${content}/downloaded_assets/page.html`)).status).toBe(200);
    expect((await fetch(`${app}/downloaded_assets/page.html`)).status).toBe(404);
    expect((await fetch(`${content}/index.html`)).status).toBe(404);
  });

  it('passes over a port whose next one is taken, and refuses such a port when it was asked for', async () => {
    const port = await freePortPair();
    const taken = await hold(port + 1);
    servers.push(taken);
    // With port 5000, say, 5001 is held: 5000 is passed over for its neighbour and 5001 for
    // itself, so the app lands on 5002 or later.
    const moved = await serve(builtApp(), port, false);
    // Neither the taken port itself nor the one before it.
    expect(portOf(moved)).toBeGreaterThan(port + 1);
    expect((await fetch(`http://localhost:${portOf(moved) + 1}/downloaded_assets/page.html`)).status).toBe(
      200,
    );
    // The moved server sits above port + 1, so the asked-for port is not held by it. The start
    // must fail because of the neighbour.
    await expect(serve(builtApp(), port, true)).rejects.toThrow(/in use/);
  });
});
