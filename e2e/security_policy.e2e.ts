/*
 * Checks the Content-Security-Policy from three sides: the text of the served page, the browser's
 * refusal of forbidden actions, and a tour of the app that must cause no violation. The first test
 * needs no browser page, as it parses the raw HTML. The other two listen for the browser's
 * violation events, one provoking them on purpose and the other expecting an empty list.
 */
import { expect, test } from './fixture';
import { connectEmulatorFromHome, drawerEntry, measurementScreen, stepTitle } from './measurement_screen';

// The release build's pages carry their own Content-Security-Policy: scripts only from the
// app's files, no eval, and no text into a script sink (Trusted Types). The shared fixture fails
// every browser test on a reported violation; these look at the policy itself.

const policyOf = (html: string): string | null =>
  /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1]?.replaceAll('&#39;', "'") ?? null;

test('the page sets a policy with no inline script, no eval, and Trusted Types for scripts', async ({ request }) => {
  const html = await (await request.get('/')).text();
  const policy = policyOf(html);
  expect(policy).not.toBeNull();
  // Splits the policy into directives, the first word being the name and the rest its values:
  // "default-src 'self'" becomes the key default-src with ["'self'"]. The quotes are part of the
  // value.
  const directives = new Map(
    (policy ?? '').split(';').map((d) => {
      const [name = '', ...values] = d.trim().split(/\s+/);
      return [name, values] as const;
    }),
  );
  expect(directives.get('default-src')).toEqual(["'self'"]);
  expect(directives.has('script-src')).toBe(false); // scripts fall back to 'self' alone
  expect(directives.get('require-trusted-types-for')).toEqual(["'script'"]);
  expect(policy).not.toContain('unsafe-eval');
  // The policy comes before anything it governs.
  expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
  // Matches a script tag with no src attribute, which would be an inline script.
  expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
});

test('the policy is enforced: no inline script, no string made code, no text as markup', async ({ page, pageProblems }) => {
  // The violations provoked below are reported by the browser, and the fixture would fail the test
  // on them unless they are allowed beforehand.
  pageProblems.allow(/Content-Security-Policy|Trusted ?Type|TrustedHTML|'script-src'|unsafe-/i);
  await page.goto('/');
  await expect(page.locator('[data-route="/"]').getByRole('heading', { name: 'Vexo app' })).toBeVisible();
  const outcome = await page.evaluate(async () => {
    const refused: string[] = [];
    document.addEventListener('securitypolicyviolation', (event) => refused.push(event.effectiveDirective));
    // A policy of this probe's own makes the texts trusted, so only the script rules decide.
    const factory: { createPolicy(name: string, rules: { createScript(text: string): string }): { createScript(text: string): object } } =
      Reflect.get(window, 'trustedTypes');
    const probe = factory.createPolicy('probe', { createScript: (text) => text });
    const script = document.createElement('script');
    // Set through Reflect because the DOM typings want a string here, while the policy returns an
    // object.
    Reflect.set(script, 'text', probe.createScript('window.__ranInline = true'));
    document.body.append(script);
    // A timer given text instead of a function compiles it like eval, which the policy has to
    // refuse even for trusted text.
    Reflect.apply(window.setTimeout, window, [probe.createScript('window.__ranTimer = true'), 0]);
    let markup = 'accepted';
    try {
      // A plain string this time, so Trusted Types must stop it by throwing a TypeError.
      document.createElement('div').innerHTML = '<img src=x>';
    } catch (error) {
      markup = error instanceof TypeError ? 'refused' : String(error);
    }
    // Gives the zero-delay timer a chance to run and the violation events time to arrive before
    // the results are gathered.
    await new Promise((resolve) => setTimeout(resolve, 100));
    return {
      ran: [Reflect.get(window, '__ranInline'), Reflect.get(window, '__ranTimer')],
      markup,
      refused: [...new Set(refused)].sort(),
    };
  });
  // Neither script left its mark. The three directives match the three attempts: script-src-elem
  // for the inline script, script-src for the text timer, and require-trusted-types-for for the
  // markup. Repeats are removed and the names sorted, so event order does not matter.
  expect(outcome).toEqual({ ran: [undefined, undefined], markup: 'refused', refused: ['require-trusted-types-for', 'script-src', 'script-src-elem'] });
});

test('demonstration mode runs under the policy: home, drawer, about, settings, scan, a device, a measurement screen', async ({
  page,
}) => {
  const violations: string[] = [];
  // The list lives on the test's side, reached through an exposed function. Both this and the
  // listener are installed before goto, so violations during loading are caught too.
  await page.exposeFunction('__policyViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = Reflect.get(window, '__policyViolation');
      if (typeof report === 'function') report(`${event.effectiveDirective}: ${event.blockedURI}`);
    });
  });
  await page.goto('/');
  await expect(page.locator('[data-route="/"]').getByRole('heading', { name: 'Vexo app' })).toBeVisible();

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation');
  await expect(drawer.getByRole('img', { name: 'Vexo' })).toBeVisible();
  await drawer.getByText('Version', { exact: true }).click();
  await expect(page.locator('[data-route="about"]').getByText('App version')).toBeVisible();
  await page.goBack();
  await drawerEntry(page, 'Settings');
  await expect(page.locator('[data-route="settings"]').getByText('Measurement step 1 duration')).toBeVisible();
  await page.goBack();

  await connectEmulatorFromHome(page);
  await page.goBack();
  await drawerEntry(page, 'Simple measurement');
  await expect(stepTitle(measurementScreen(page))).toHaveText('Getting Ready');
  // Checked last, so it covers the whole tour.
  expect(violations).toEqual([]);
});
