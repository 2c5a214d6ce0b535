// The app's store in the browser is local storage, each key under "CapacitorStorage.". A test
// fills it before the app's scripts run: written while the app runs, a value could be saved
// over by the app's own start-up.

import type { Page } from '@playwright/test';

/**
 * Stores `texts` (key → stored text, "s:…", "i:…") before the app first starts in this tab; a
 * reload then finds what the app itself has stored since.
 */
export async function storeBeforeStart(page: Page, texts: Readonly<Record<string, string>>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('vexo-test-stored') != null) return;
    sessionStorage.setItem('vexo-test-stored', '1');
    for (const [key, text] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, text);
  }, texts);
}
