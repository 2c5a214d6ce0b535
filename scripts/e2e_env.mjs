// Where the browser tests build and serve: a folder and two ports of their own, so a running
// `npm start` (its `dist`, its port 4173) is left alone. VEXO_E2E_OUT and VEXO_E2E_PORT override
// the folder and the release port (the debug build is served one port above it).
import { createServer } from 'node:net';

export const defaultE2eOutDir = 'dist-e2e';

/**
 * The settings for one run: `{ outDir, releasePort, debugPort }`. Without VEXO_E2E_PORT both
 * ports are free ones that the system hands out.
 * @param {Record<string, string | undefined>} env
 */
export async function e2eEnv(env = process.env) {
  const outDir = env.VEXO_E2E_OUT || defaultE2eOutDir;
  if (env.VEXO_E2E_PORT) {
    const releasePort = Number(env.VEXO_E2E_PORT);
    if (!Number.isInteger(releasePort) || releasePort <= 0 || releasePort >= 65535) {
      throw new Error(`VEXO_E2E_PORT=${env.VEXO_E2E_PORT} is no port number`);
    }
    return { outDir, releasePort, debugPort: releasePort + 1 };
  }
  const [releasePort, debugPort] = await freePorts(2);
  return { outDir, releasePort, debugPort };
}

/** `count` distinct ports free on 127.0.0.1 right now (all held open until each is known). */
async function freePorts(count) {
  const servers = [];
  try {
    for (let i = 0; i < count; i++) {
      const server = createServer();
      servers.push(server);
      await new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(0, '127.0.0.1', resolve);
      });
    }
    return servers.map((server) => server.address().port);
  } finally {
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(() => resolve()))));
  }
}
