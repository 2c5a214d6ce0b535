/*
 * Sends a value, an error and another value through the wrapped stream and checks that the error
 * becomes a console line while the values pass.
 */
import { StreamController } from 'reactive';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { errorsLogged } from './errors_logged';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('errorsLogged', () => {
  it('logs error events as console lines, passes the values on and ends with the given last value', async () => {
    // Records the calls and keeps the test output quiet.
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    const source = new StreamController<number>({ broadcast: true });
    const seen: number[] = [];
    const errors = vi.fn();
    let isDone = false;
    errorsLogged(source.stream, 'ble', 'Bluetooth state', { value: -1 }).listen((value) => seen.push(value), {
      onError: errors,
      onDone: () => (isDone = true),
    });
    source.add(1);
    source.addError(new Error('not ready'));
    source.add(2);
    source.close();
    await flush();
    // The -1 is the `atEnd` value, added after 2 when the source closes; the listener's `onError`
    // stays uncalled because the error was logged instead.
    expect([seen, isDone, errors.mock.calls.length]).toEqual([[1, 2, -1], true, 0]);
    expect(lines).toHaveBeenCalledWith('/ble Bluetooth state: not ready');
  });
});
