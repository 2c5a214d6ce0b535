/*
 * Checks that importing the module again gives the same `app` object, its fields at their starting
 * values.
 */
import { describe, expect, it } from 'vitest';

import { app } from './app';

describe('app', () => {
  it('is one object, made with nothing set', async () => {
    const again = (await import('./app')).app;
    expect(again).toBe(app);
    expect([app.appRootProvider, app.isPelmora, app.assetPackageName, app.hasAllFeatures]).toEqual([null, false, null, false]);
  });
});
