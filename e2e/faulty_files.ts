// The app's files made to fail as on a poor network or after a faulty deploy, through request
// routing: each helper also allows exactly the console lines that its failure causes.

import type { Page } from '@playwright/test';

import type { PageProblems } from './fixture';

/** The build's file `name`: its hashed name in assets/. */
const buildFile = (name: string): RegExp => new RegExp(`/assets/${name}-[\\w-]+\\.js$`);

/** The first request for the build's file `name` fails; later ones go through. */
export async function failOnce(page: Page, problems: PageProblems, name: string): Promise<void> {
  let failed = false;
  await page.route(buildFile(name), async (route) => {
    if (failed) return route.continue();
    failed = true;
    await route.abort('internetdisconnected');
  });
  // What the browser and the app say of the failure they are made to meet, and nothing else.
  problems.allow(/^console: Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/);
  problems.allow(new RegExp(`Failed to fetch dynamically imported module: \\S+/assets/${name}-`));
}

/**
 * The build's file `name` loads, but every component it exports fails when drawn: a drawing
 * error, not a missing file. Its exports keep their names (read from the real file's last
 * export clause), each a function that throws.
 */
export async function serveFaultyFile(page: Page, problems: PageProblems, name: string): Promise<void> {
  await page.route(buildFile(name), async (route) => {
    const original = await (await route.fetch()).text();
    const clause = /export\s*\{([^}]*)\}\s*;?\s*(?:\/\/#.*)?$/.exec(original.trim());
    if (clause == null) throw new Error(`no export clause at the end of ${route.request().url()}`);
    const names = clause[1].split(',').map((part) => part.trim().split(/\s+as\s+/).at(-1) ?? '');
    const body = [
      "const fault = () => { throw new Error('a fault while drawing'); };",
      `export { ${names.map((exported) => `fault as ${exported}`).join(', ')} };`,
    ].join('\n');
    await route.fulfill({ contentType: 'text/javascript', body });
  });
  problems.allow(/a fault while drawing/);
}
