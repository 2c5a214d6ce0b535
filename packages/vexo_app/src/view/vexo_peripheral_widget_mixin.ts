// What the emulator's two panels share: the emulator the device bloc published last, the latest
// value of each of its controls, and the handlers that write the user's choices into it.
// Handlers take the emulator of the latest drawing. Each catches and logs its own failure, so
// a control keeps working after one and nothing reaches the browser as an unhandled rejection.
// The advertising buttons queue their requests on the emulator's own queue, so they never
// interleave with another caller's.

import { errorText, type ReadonlyBehaviorSubject, useStream } from 'reactive';

import type { VexoPeripheral } from '../ble/peripheral/vexo_peripheral';
import type { CoverState, PowerState, TubeState } from '../ble/peripheral/vexo_peripheral_states';
import { log } from '../utils/log';

/** What the panels need of the device bloc. */
export interface VexoPeripheralSource {
  /** The emulator, once the bloc has made it ready; empty before. */
  readonly peripheralSubject: ReadonlyBehaviorSubject<VexoPeripheral>;
}

export interface VexoPeripheralWidgetMixin {
  /** Null until the bloc publishes the emulator. */
  readonly peripheral: VexoPeripheral | null;
  /** Each null until the emulator has given its first value. */
  readonly power: PowerState | null;
  readonly cover: CoverState | null;
  readonly tube: TubeState | null;
  readonly battery: number | null;
  setPower(state: PowerState): void;
  setCover(state: CoverState): void;
  setTube(state: TubeState): void;
  /** Written as given, unrounded. */
  setBattery(level: number): void;
  /**
   * Stops advertising, then starts it. A failed stop is logged and the start still runs; a
   * failed start is logged and reported to `onStartFailed`. Never rejects.
   */
  turnOn(onStartFailed: () => void): Promise<void>;
  /** Stops advertising; a failure is logged. Never rejects. */
  turnOff(): Promise<void>;
}

const logTag = 'peripheral controls';

/** Runs `action`, logging a throw instead of letting it end the event handler. */
export function guardControl(what: string, action: () => void): void {
  try {
    action();
  } catch (error) {
    log(logTag, `${what} failed: ${errorText(error)}`);
  }
}

/** Waits for `action`, logging a failure; true when it succeeded. Never rejects. */
async function guardRequest(what: string, action: () => Promise<void>): Promise<boolean> {
  try {
    await action();
    return true;
  } catch (error) {
    log(logTag, `${what} failed: ${errorText(error)}`);
    return false;
  }
}

/**
 * Stands for the mixin that both emulator panels' states take: the emulator of the latest drawing
 * and the handlers that act on it.
 */
export function useVexoPeripheralWidgetMixin(source: VexoPeripheralSource): VexoPeripheralWidgetMixin {
  const subject = source.peripheralSubject;
  const peripheral = useStream(subject.stream, subject.value ?? null);
  const power = useStream(peripheral?.powerStateStream, null);
  const cover = useStream(peripheral?.coverStateStream, null);
  const tube = useStream(peripheral?.tubeStateStream, null);
  const battery = useStream(peripheral?.batteryStream, null);

  const write = <T>(what: string, sink: (p: VexoPeripheral) => { add(value: T): void }, value: T) => {
    if (peripheral == null) return;
    guardControl(what, () => sink(peripheral).add(value));
  };

  return {
    peripheral,
    power,
    cover,
    tube,
    battery,
    setPower: (state) => write('power', (p) => p.powerStateSink, state),
    setCover: (state) => write('cover', (p) => p.coverStateSink, state),
    setTube: (state) => write('tube', (p) => p.tubeStateSink, state),
    setBattery: (level) => write('battery', (p) => p.batterySink, level),
    turnOn: async (onStartFailed) => {
      if (peripheral == null) return;
      // One turn: the stop and the start of this press stay together.
      await peripheral.queueAdvertising(async (advertiser) => {
        await guardRequest('stop advertising', () => advertiser.stop());
        if (!(await guardRequest('start advertising', () => advertiser.start()))) {
          guardControl('start failure report', onStartFailed);
        }
      });
    },
    turnOff: async () => {
      if (peripheral == null) return;
      await peripheral.queueAdvertising((advertiser) => guardRequest('stop advertising', () => advertiser.stop()));
    },
  };
}
