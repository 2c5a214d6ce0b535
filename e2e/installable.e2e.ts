// Workers blocked, as in every test by default: neither the manifest nor installing needs the
// app's worker, and these tests read the files from the shared server.

import type { Page } from '@playwright/test';

import { expect, test } from './fixture';

// The app can be installed on a phone's home screen: Chromium reads its manifest without an
// error and finds nothing against installing it, but that the test's browser is incognito.

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** The width and height a PNG file states in its header. */
function pngSize(bytes: Buffer): string {
  const signature = '89504e470d0a1a0a';
  if (bytes.subarray(0, 8).toString('hex') !== signature) throw new Error('not a PNG file');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

async function appManifest(page: Page) {
  const session = await page.context().newCDPSession(page);
  const manifest = await session.send('Page.getAppManifest');
  const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
  return { manifest, installabilityErrors };
}

test('the manifest: read without errors, the app\'s name, path, portrait and colours; installable', async ({ page, baseURL }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/"]').getByText('Veltramor', { exact: true })).toBeVisible();
  const { manifest, installabilityErrors } = await appManifest(page);
  expect(manifest.url).toBe(`${baseURL}/manifest.webmanifest`);
  expect(manifest.errors).toEqual([]);
  const data: unknown = JSON.parse(manifest.data ?? 'null');
  const themeColour = await page.locator('meta[name="theme-color"]').getAttribute('content');
  expect(data).toMatchObject({
    name: 'Vexo app',
    short_name: 'Vexo',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait-primary',
    theme_color: themeColour,
    background_color: '#FFFFFF',
  });
  expect(installabilityErrors.map((error) => error.errorId)).toEqual(['in-incognito']);
});

test('each icon of the manifest is a PNG file of its stated size, a maskable one among them', async ({ page, request }) => {
  await page.goto('/');
  const { manifest } = await appManifest(page);
  const icons = (JSON.parse(manifest.data ?? '{}') as { icons?: ManifestIcon[] }).icons ?? [];
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of icons) {
    const response = await request.get(new URL(icon.src, manifest.url).href);
    expect(response.ok(), icon.src).toBe(true);
    expect(icon.type).toBe('image/png');
    expect(pngSize(await response.body()), icon.src).toBe(icon.sizes);
  }
});
