// The instrument's GATT table as the simulated instrument offers it: the measurement service
// (twelve characteristics, in the instrument's order) and the battery service.

export interface GattCharacteristicDeclaration {
  readonly uuid: string;
  readonly read: boolean;
  readonly write: boolean;
  readonly notify: boolean;
  /** What a read gives before anything is written. */
  readonly initialValue: readonly number[];
}

export interface GattServiceDeclaration {
  readonly uuid: string;
  readonly characteristics: readonly GattCharacteristicDeclaration[];
}

export const instrumentServiceUuid = '0000f001-87ae-41fe-b826-6ad4069efaff';
export const batteryServiceUuid = '0000180f-0000-1000-8000-00805f9b34fb';
export const batteryLevelUuid = '00002a19-0000-1000-8000-00805f9b34fb';

/** The UUID of the instrument's characteristic with this 16-bit number. */
export function instrumentCharacteristicUuid(number: number): string {
  return `0000${number.toString(16).padStart(4, '0')}-87ae-41fe-b826-6ad4069efaff`;
}

const readOnly = { read: true, write: false, notify: false };
const readNotify = { read: true, write: false, notify: true };
const writeOnly = { read: false, write: true, notify: false };

export const instrumentBatteryLevel = 87;
/** Tube present, lid closed, not measuring. */
export const instrumentStateValue = [0x00, 0x02];

export const instrumentGatt: readonly GattServiceDeclaration[] = [
  {
    uuid: instrumentServiceUuid,
    characteristics: [
      { uuid: instrumentCharacteristicUuid(0x0001), ...readOnly, initialValue: [0, 0, 0, 1] },
      { uuid: instrumentCharacteristicUuid(0x0002), ...readNotify, initialValue: instrumentStateValue },
      { uuid: instrumentCharacteristicUuid(0x0003), ...readNotify, initialValue: [0, 0, 0, 0] },
      { uuid: instrumentCharacteristicUuid(0x0004), ...writeOnly, initialValue: [] },
      { uuid: instrumentCharacteristicUuid(0x0005), ...readNotify, initialValue: [0, 0, 0, 0] },
      ...[0x0101, 0x0102, 0x0103, 0x0104, 0x0105, 0x0106, 0x0107].map((n) => ({
        uuid: instrumentCharacteristicUuid(n),
        ...writeOnly,
        initialValue: [],
      })),
    ],
  },
  {
    uuid: batteryServiceUuid,
    characteristics: [{ uuid: batteryLevelUuid, ...readNotify, initialValue: [instrumentBatteryLevel] }],
  },
];
