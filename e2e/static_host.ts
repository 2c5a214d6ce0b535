// A plain static host for the tests of the app's worker: it serves a folder of its own (a copy of
// a build) on a free port of 127.0.0.1, as any static host would, with no fallback page. A test
// can stop it (the network gone) and replace its folder by another build (a deploy).

import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';

const appDir = resolve(import.meta.dirname, '..', 'packages', 'vexo_app');
/** The release build the browser tests run on (scripts/e2e.mjs makes it). */
export const releaseBuild = join(appDir, process.env.VEXO_E2E_OUT ?? 'dist-e2e');
/** The same sources built again, no file name in common with the first: the next version. */
export const nextReleaseBuild = `${releaseBuild}-next`;

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

export class StaticHost {
  private _server: Server | null;

  private constructor(
    server: Server,
    /** The folder served. */
    readonly folder: string,
    /** The host's address, without a trailing slash. */
    readonly origin: string,
  ) {
    this._server = server;
  }

  /** Serves a copy of `build` until `close`. */
  static async serve(build: string): Promise<StaticHost> {
    const folder = await mkdtemp(join(tmpdir(), 'vexo-host-'));
    await cp(build, folder, { recursive: true });
    const server = createServer((request, response) => {
      void answer(folder, request.method ?? 'GET', request.url ?? '/').then(({ status, type, body }) => {
        // Asked anew each time: what the browser gets with no host is the worker's, never its own cache's.
        response.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
        response.end(request.method === 'HEAD' ? undefined : body);
      });
    });
    await new Promise<void>((done, fail) => {
      server.once('error', fail);
      server.listen(0, '127.0.0.1', () => done());
    });
    const { port } = server.address() as AddressInfo;
    return new StaticHost(server, folder, `http://127.0.0.1:${port}`);
  }

  /** The served folder's content replaced by `build`'s, as a deploy to a static host does. */
  async deploy(build: string): Promise<void> {
    await rm(this.folder, { recursive: true, force: true });
    await cp(build, this.folder, { recursive: true });
  }

  /** The host gone: every connection dropped, nothing answers on its port. */
  async stop(): Promise<void> {
    const server = this._server;
    if (server == null) return;
    this._server = null;
    server.closeAllConnections();
    await new Promise<void>((done) => server.close(() => done()));
  }

  /** Stops the host and removes its folder. */
  async close(): Promise<void> {
    await this.stop();
    await rm(this.folder, { recursive: true, force: true });
  }
}

async function answer(folder: string, method: string, url: string): Promise<{ status: number; type: string; body: Buffer | string }> {
  if (method !== 'GET' && method !== 'HEAD') return { status: 405, type: 'text/plain', body: 'Method not allowed' };
  const path = normalize(decodeURIComponent(new URL(url, 'http://host').pathname));
  const file = join(folder, path.endsWith('/') ? `${path}index.html` : path);
  if (!file.startsWith(folder)) return { status: 404, type: 'text/plain', body: 'Not found' };
  try {
    return { status: 200, type: contentTypes[extname(file)] ?? 'application/octet-stream', body: await readFile(file) };
  } catch {
    return { status: 404, type: 'text/plain', body: 'Not found' };
  }
}

/** The build's entry script, as its page names it ("/assets/main-….js"). */
export async function entryScriptOf(build: string): Promise<string> {
  const page = await readFile(join(build, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(page)?.[1];
  if (entry == null) throw new Error(`${build}/index.html names no module script`);
  return entry;
}
