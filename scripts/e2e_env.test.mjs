/*
 * Checks that e2eEnv finds ports that can really be listened on, and that it takes or refuses a
 * given port. Settings go in as plain objects, so the shell's own variables don't sway the result.
 * Servers opened by a test stay in a shared list until the hook after it closes them.
 */
import { createServer } from 'node:net';

import { afterEach, describe, expect, it } from 'vitest';

import { e2eEnv } from './e2e_env.mjs';

const held = [];

/** Holds `port` as `npm start` would; a port someone else holds already is just as taken. */
async function hold(port) {
  const server = createServer();
  await new Promise((resolve) => {
    server.once('error', resolve);
    server.listen(port, '127.0.0.1', resolve);
  });
  // Kept even when listen failed: close then passes its error to resolve, so the cleanup still
  // finishes.
  held.push(server);
}

async function canListenOn(port) {
  const server = createServer();
  const ok = await new Promise((resolve) => {
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => resolve(true));
  });
  if (ok) await new Promise((resolve) => server.close(resolve));
  return ok;
}

afterEach(async () => {
  // splice(0) empties the list while handing it over, so no server is closed again after a later
  // test.
  await Promise.all(held.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

describe('the browser tests beside `npm start`', () => {
  it('build into a folder of their own and serve on two free ports, not the app on 4173', async () => {
    await hold(4173);
    await hold(4174);
    const { outDir, releasePort, debugPort } = await e2eEnv({});
    expect(outDir).toBe('dist-e2e');
    expect([4173, 4174]).not.toContain(releasePort);
    expect([4173, 4174, releasePort]).not.toContain(debugPort);
    expect([await canListenOn(releasePort), await canListenOn(debugPort)]).toEqual([true, true]);
  });

  it('take VEXO_E2E_OUT and VEXO_E2E_PORT as given, the debug build one port above', async () => {
    expect(await e2eEnv({ VEXO_E2E_OUT: 'dist-i15', VEXO_E2E_PORT: '4320' })).toEqual({
      outDir: 'dist-i15',
      releasePort: 4320,
      debugPort: 4321,
    });
  });

  // NaN, too low, and above 65534, the last port with room for the debug one.
  it.each(['http', '0', '70000'])('refuse VEXO_E2E_PORT=%s', async (port) => {
    await expect(e2eEnv({ VEXO_E2E_PORT: port })).rejects.toThrow(`VEXO_E2E_PORT=${port} is no port number`);
  });
});
