/*
 * Draws LogInfoList from a real LogInfo and reads the rows back from the DOM. Fake timers hold the
 * frames still, so a test decides when the list may redraw: it adds entries, lets a frame pass and
 * then compares texts, row elements or the number of draws. The helpers for failed entries set the
 * error before the entry joins a log.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bleVexoServiceStateCharacteristic } from 'vexo_common';

import { BleCharacteristicLogEntry } from '../log/ble_characteristic_log_entry';
import { LogEntry } from '../log/log_entry';
import type { LogEntryInterface } from '../log/log_entry_base';
import { LogInfo } from '../log/log_info';
import { LogInfoList } from './log_info_list';

/**
 * The two bytes 0 and 2 appear as four hex digits, hence "value 0002" in the expected text.
 */
const state = bleVexoServiceStateCharacteristic.withValue(Uint8Array.of(0, 2));
const stateText = `${bleVexoServiceStateCharacteristic.uuid.toString()} value 0002`;

/** A frame passes: the list draws what was added since the last one. */
const nextFrame = () => act(() => vi.advanceTimersByTimeAsync(20));

// Plain selectors: role queries over 500 rows take seconds in jsdom.
const rows = () => [...screen.getByLabelText('Log entries').querySelectorAll('li')];
const texts = () => rows().map((row) => row.querySelector('[data-testid="log-text"]')?.textContent);

/**
 * The error is set after construction but before the entry is logged; a row is drawn once for its
 * entry, so a later change would not show.
 */
function failedRead(error: string): LogEntryInterface {
  const entry = BleCharacteristicLogEntry.read(null);
  entry.error = error;
  return entry;
}

function failedWrite(error: string): LogEntryInterface {
  const entry = BleCharacteristicLogEntry.write(state);
  entry.error = error;
  return entry;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Unmounting comes first, while the fake clock still runs, so that a frame the list asked for is
// cancelled on the clock that holds it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LogInfoList', () => {
  // The columns are name, entry, mark, text, error and colour. Computed styles come back as rgb,
  // so the read colour #1B5E20 is expected as rgb(27, 94, 32). A failed read or write takes the
  // mark and colour of an error but keeps its own text.
  it.each<[string, LogEntryInterface, string, string, string | null, string]>([
    ['info', LogEntry.info('Service: 0000f001'), 'i', 'Service: 0000f001', null, 'rgba(0, 0, 0, 0.87)'],
    ['read', BleCharacteristicLogEntry.read(state), 'R ', stateText, null, 'rgb(27, 94, 32)'],
    ['write', BleCharacteristicLogEntry.write(state), 'W', stateText, null, 'rgb(13, 71, 161)'],
    ['notify', BleCharacteristicLogEntry.notify(state), 'N', stateText, null, 'rgb(0, 77, 64)'],
    ['command error', LogEntry.error('action error The operation timed out'), '!', 'action error The operation timed out', null, 'rgb(183, 28, 28)'],
    ['failed read', failedRead('link lost'), '!', 'null', 'link lost', 'rgb(183, 28, 28)'],
    ['failed write', failedWrite('write refused'), '!', stateText, 'write refused', 'rgb(183, 28, 28)'],
  ])('a %s entry shows its mark, its text, the failure below it, in its colour', (_, entry, mark, text, error, color) => {
    const log = new LogInfo();
    log.addEntry(entry);
    render(<LogInfoList logInfo={log} />);
    const [row] = rows();
    expect(within(row).getByTestId('log-mark').textContent).toBe(mark);
    expect(within(row).getByTestId('log-text').textContent).toBe(text);
    expect(within(row).queryByTestId('log-error')?.textContent ?? null).toBe(error);
    expect(getComputedStyle(row).color).toBe(color);
  });

  it('adds new entries at the bottom once per frame, also when the change signal repeats', async () => {
    const log = new LogInfo();
    log.addInfo('first');
    let draws = 0;
    render(
      <Profiler id="log" onRender={() => draws++}>
        <LogInfoList logInfo={log} />
      </Profiler>,
    );
    expect(texts()).toEqual(['first']);
    // Lets anything left from mounting pass before the counter is reset, so that only draws caused
    // by the additions count.
    await nextFrame();
    draws = 0;
    log.addInfo('second');
    log.addInfo('third');
    // Zero milliseconds deliver the change signals without reaching a frame, so nothing may be
    // drawn yet.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(draws).toBe(0);
    await nextFrame();
    expect(texts()).toEqual(['first', 'second', 'third']);
    expect(draws).toBe(1);
    log.addInfo('fourth');
    await nextFrame();
    expect(texts()).toEqual(['first', 'second', 'third', 'fourth']);
    // The counter was not reset, so this is one draw for the pair above plus one for "fourth".
    expect(draws).toBe(2);
  });

  it('follows the trimming of a full log and keeps the rows of the entries that stay', async () => {
    const log = new LogInfo();
    for (let i = 1; i <= 500; i++) log.addInfo(`e${i}`);
    render(<LogInfoList logInfo={log} />);
    expect(rows()).toHaveLength(500);
    const row30 = rows()[29];
    log.addInfo('e501');
    await nextFrame();
    // Entry 501 makes the log drop its 20 oldest: 500 - 20 + 1 = 481, starting at e21. The row of
    // e30 moves from index 29 to index 9, and toBe below demands the very same element, not an
    // equal one.
    expect(rows()).toHaveLength(481);
    expect(texts()[0]).toBe('e21');
    expect(texts().at(-1)).toBe('e501');
    expect(rows()[9]).toBe(row30);
  });

  it('leaves no frame or listener behind when it goes', async () => {
    const log = new LogInfo();
    const view = render(<LogInfoList logInfo={log} />);
    await nextFrame();
    // The entry is added and the view removed before a frame passes. The zero advance then lets
    // pending signals run, so a surviving listener would show up as a scheduled frame.
    log.addInfo('late');
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(vi.getTimerCount()).toBe(0);
  });
});
