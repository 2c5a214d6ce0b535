import { describe, expect, it } from 'vitest';

import { isDebug } from './env_utils';

describe('isDebug', () => {
  // Vitest builds like the development server; a wrong fallback would hide debug-only entries.
  it('is true in the development build', () => {
    expect(isDebug).toBe(true);
  });
});
