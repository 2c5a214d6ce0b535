/*
 * Checks the text `errorText` gives for errors, strings and other values, including an `Error`
 * subclass and null.
 */
import { describe, expect, it } from 'vitest';

import { errorText } from './error_text';
import { StateError } from './state_error';

describe('errorText', () => {
  it.each([
    [new Error('link lost'), 'link lost'],
    [new StateError('Call ready first'), 'Call ready first'],
    ['mock connect', 'mock connect'],
    [42, '42'],
    [null, 'null'],
  ])('%o gives %s', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
