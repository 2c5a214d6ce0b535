// The app's store in the browser is local storage, each key under "CapacitorStorage.". A test
// fills it before the app's scripts run: written while the app runs, a value could be saved
// over by the app's own start-up.

import type { Page } from '@playwright/test';

/** Stores `texts` (key → stored text, "s:…", "i:…") at every load of `page`, before the app starts. */
export async function storeBeforeStart(page: Page, texts: Readonly<Record<string, string>>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, text] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, text);
  }, texts);
}
