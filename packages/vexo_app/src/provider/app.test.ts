/*
 * Pins the starting values of a new `App`: both flags off, no asset package.
 */
import { describe, expect, it } from 'vitest';

import { App } from './app';

describe('App', () => {
  it('is made with nothing set', () => {
    const app = new App();
    expect([app.isPelmora, app.assetPackageName, app.hasAllFeatures]).toEqual([false, null, false]);
  });
});
