/*
 * Checks how shared menu entries are made from ids, with the debug flag passed in so the result
 * does not depend on the build, and that an entry cannot have two ways to act.
 */
import { describe, expect, it } from 'vitest';

import { Choice, choicesOf } from './choice';
import { ChoiceId } from './choice_id';

/**
 * The two development-only ids come last; with debug false they are filtered out and the first two
 * keep their order.
 */
const measurementMenu = [ChoiceId.disconnect, ChoiceId.showLogs, ChoiceId.refreshPage, ChoiceId.tooglePeripheralMockWidget];

describe('choicesOf', () => {
  it.each([
    [true, ['Disconnect', 'Logs', 'Refresh', 'Toggle peripheral mock widget']],
    [false, ['Disconnect', 'Logs']],
  ])('with debug %s gives the titles %j in order', (debug, titles) => {
    expect(choicesOf(measurementMenu, debug).map((c) => c.title)).toEqual(titles);
  });

  it('carries the id and no action', () => {
    const [logs] = choicesOf([ChoiceId.showLogs], false);
    expect(logs.id).toBe(ChoiceId.showLogs);
    expect(logs.onSelect).toBeNull();
    expect(String(logs.id)).toBe('ChoiceId.showLogs');
  });
});

describe('Choice', () => {
  it('refuses both an id and an action', () => {
    expect(() => new Choice({ id: ChoiceId.showLogs, onSelect: () => {}, title: 'Logs' })).toThrow(
      'Choice "Logs": give either an id or an onSelect, not both',
    );
  });
});
