// A local stand-in for the app's remote hosts (the builder service and the crash-report ingest host):
// an HTTPS server on localhost that the browser reaches under their names through its host rules, so
// a measured start talks to a service that answers, as a deployed app's does, and nothing leaves the
// machine. Its certificate is made for the run; the browser is told to accept it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface StandIn {
  /** Chromium flags that send the remote hosts here and every other remote host nowhere. */
  readonly chromiumArgs: readonly string[];
  /** The JSON body of the next ping answers. */
  setPing(body: Record<string, unknown>): void;
  /** The requests answered so far, as "host path". */
  readonly requests: readonly string[];
  close(): Promise<void>;
}

function selfSignedCertificate(hosts: readonly string[]): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'bench-cert-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        `/CN=${hosts[0]}`,
        '-addext',
        `subjectAltName=${hosts.map((h) => `DNS:${h}`).join(',')}`,
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The hosts of app.json's builder service and crash-report DSN. */
export function remoteHosts(app: { builderService: { baseUrl: string }; crashReport: { dsn: string } }) {
  return [new URL(app.builderService.baseUrl).hostname, new URL(app.crashReport.dsn).hostname];
}

export async function startStandIn(hosts: readonly string[]): Promise<StandIn> {
  let ping: Record<string, unknown> = {};
  const requests: string[] = [];
  const server = createServer(selfSignedCertificate(hosts), (req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    requests.push(`${req.headers.host ?? ''} ${path}`);
    // The app's origin is localhost: every answer allows it, as the real services do.
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    req.resume();
    if (path === '/v3/ping/') {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(ping));
    } else if (path === '/v3/event/') {
      res.writeHead(200, { 'Content-Type': 'text/plain' }).end('');
    } else {
      // The crash-report ingest host takes envelopes and answers with an empty object.
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const rules = [...hosts.map((h) => `MAP ${h} 127.0.0.1:${port}`), 'MAP * ~NOTFOUND', 'EXCLUDE localhost'];
  return {
    chromiumArgs: [`--host-resolver-rules=${rules.join(', ')}`, '--ignore-certificate-errors'],
    setPing: (body) => {
      ping = body;
    },
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
