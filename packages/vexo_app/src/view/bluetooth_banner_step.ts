// What the Bluetooth state banner draws for each adapter state it receives. The banner keeps
// a memory across records: whether it has seen the adapter off, and the texts it last set;
// transient states (unknown, turning on) are shown only after an off.

import { BluetoothAdapterState } from 'ble_central';

export interface BluetoothBannerMemory {
  readonly wasOff: boolean;
  readonly titleText: string | null;
  readonly subtitleText: string | null;
}

export const initialBluetoothBannerMemory: BluetoothBannerMemory = {
  wasOff: false,
  titleText: null,
  subtitleText: null,
};

/** The card to draw; none draws nothing at all. */
export interface BluetoothBannerCard {
  readonly title: string | null;
  readonly subtitle: string | null;
  /** The "ENABLE BLUETOOTH" button, offered for the state off only. */
  readonly withButton: boolean;
}

export interface BluetoothBannerStep {
  readonly memory: BluetoothBannerMemory;
  readonly card: BluetoothBannerCard | null;
}

const turnedOff = 'Bluetooth is turned off';

/** The banner's memory after `state`, and what it draws for it. */
export function bluetoothBannerStep(memory: BluetoothBannerMemory, state: BluetoothAdapterState): BluetoothBannerStep {
  const show = (next: BluetoothBannerMemory, withButton = false): BluetoothBannerStep => ({
    memory: next,
    card: { title: next.titleText, subtitle: next.subtitleText, withButton },
  });
  const texts = (titleText: string, subtitleText: string): BluetoothBannerMemory => ({ ...memory, titleText, subtitleText });
  switch (state) {
    case BluetoothAdapterState.on:
      return { memory, card: null };
    case BluetoothAdapterState.off:
      return show({ ...texts(turnedOff, 'Please turn Bluetooth on'), wasOff: true }, true);
    case BluetoothAdapterState.turningOff:
      return show(texts(turnedOff, 'Turning off...'));
    case BluetoothAdapterState.turningOn: {
      const next = texts(turnedOff, 'Turning on...');
      return next.wasOff ? show(next) : { memory: next, card: null };
    }
    case BluetoothAdapterState.unauthorized:
      return show(texts('Bluetooth LE is not authorized', 'Please provide the proper authorization'));
    case BluetoothAdapterState.unavailable:
      return show(texts('Bluetooth LE is not available', 'This application cannot run on this device'));
    case BluetoothAdapterState.unknown:
      return memory.wasOff ? show(memory) : { memory, card: null };
  }
}
