/*
 * Checks which card the banner step function gives for runs of adapter states. Each case feeds a
 * list of states through the helper, which hands the memory returned by one call to the next, so
 * one list stands for the life of one banner and the result has one entry per state, null where
 * nothing is drawn.
 */
import { BluetoothAdapterState as S } from 'ble_central';
import { describe, expect, it } from 'vitest';

import {
  bluetoothBannerStep,
  initialBluetoothBannerMemory,
  type BluetoothBannerCard,
} from './bluetooth_banner_step';

/** What the banner draws for each record of `states`, one banner from the start. */
function drawn(states: readonly S[]): (BluetoothBannerCard | null)[] {
  // Made anew for each call, so two runs inside one test cannot influence each other.
  let memory = initialBluetoothBannerMemory;
  return states.map((state) => {
    const step = bluetoothBannerStep(memory, state);
    // Without this every state would count as a first record, and an unknown after off would draw
    // nothing.
    memory = step.memory;
    return step.card;
  });
}

const offCard = { title: 'Bluetooth is turned off', subtitle: 'Please turn Bluetooth on', withButton: true };
const offTexts = { ...offCard, withButton: false };

describe('bluetoothBannerStep', () => {
  it.each([S.on, S.unknown, S.turningOn])('draws nothing for a first record %s', (state) => {
    expect(drawn([state])).toEqual([null]);
  });

  it('follows off, unknown, turning on, on', () => {
    expect(drawn([S.off, S.unknown, S.turningOn, S.on])).toEqual([
      offCard,
      offTexts,
      { title: 'Bluetooth is turned off', subtitle: 'Turning on...', withButton: false },
      null,
    ]);
  });

  // Turning off does store its texts, but it leaves wasOff false, and that flag alone decides
  // whether unknown draws.
  it('does not count turning off as off: a following unknown draws nothing', () => {
    expect(drawn([S.turningOff, S.unknown])).toEqual([
      { title: 'Bluetooth is turned off', subtitle: 'Turning off...', withButton: false },
      null,
    ]);
  });

  it('keeps the texts across on: off, on, unknown shows the off texts without the button', () => {
    expect(drawn([S.off, S.on, S.unknown])).toEqual([offCard, null, offTexts]);
  });

  it.each([
    [S.unauthorized, 'Bluetooth LE is not authorized', 'Please provide the proper authorization'],
    [S.unavailable, 'Bluetooth LE is not available', 'This application cannot run on this device'],
  ])('draws %s whatever it has seen, never with the button', (state, title, subtitle) => {
    const card = { title, subtitle, withButton: false };
    expect(drawn([state])).toEqual([card]);
    expect(drawn([S.off, state])).toEqual([offCard, card]);
  });

  // Off sets wasOff and unauthorized replaces only the texts, so unknown may draw and finds the
  // newer wording.
  it('shows after an off the texts a later unauthorized stored, at unknown', () => {
    expect(drawn([S.off, S.unauthorized, S.unknown]).at(-1)).toEqual({
      title: 'Bluetooth LE is not authorized',
      subtitle: 'Please provide the proper authorization',
      withButton: false,
    });
  });
});
