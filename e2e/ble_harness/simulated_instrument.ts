// The instrument behind Chromium's Bluetooth emulation: it keeps its characteristic values,
// records what is written, and answers a command as the emulator does, by putting the command's
// number into Last action result. It cannot tell the central by itself: the emulation has no
// way to push an unsolicited notification, so the answer is seen by a read.

import { instrumentCharacteristicUuid, instrumentGatt, instrumentStateValue, instrumentBatteryLevel } from './instrument_gatt';

const commandNumbers = new Set([0x0101, 0x0104, 0x0105]);
const lastActionResultUuid = instrumentCharacteristicUuid(0x0003);

export class SimulatedInstrument {
  readonly name: string;
  private readonly _values = new Map<string, number[]>();
  private readonly _writes = new Map<string, number[][]>();

  constructor(name = 'VEXO 0042') {
    this.name = name;
    for (const service of instrumentGatt) {
      for (const c of service.characteristics) this._values.set(c.uuid, [...c.initialValue]);
    }
  }

  get stateValue(): number[] {
    return [...instrumentStateValue];
  }

  get batteryLevel(): number {
    return instrumentBatteryLevel;
  }

  read(uuid: string): number[] {
    return [...(this._values.get(uuid) ?? [])];
  }

  write(uuid: string, bytes: number[]): void {
    this._values.set(uuid, [...bytes]);
    const writes = this._writes.get(uuid) ?? [];
    writes.push([...bytes]);
    this._writes.set(uuid, writes);
    const number = Number.parseInt(uuid.slice(4, 8), 16);
    if (uuid.endsWith('-87ae-41fe-b826-6ad4069efaff') && commandNumbers.has(number)) {
      this._values.set(lastActionResultUuid, [number >> 8, number & 0xff, 0, 0]);
    }
  }

  /** The last bytes written to `uuid`, null when none were. */
  lastWrite(uuid: string): number[] | null {
    return this._writes.get(uuid)?.at(-1) ?? null;
  }
}
