// Between the central client's UUID type and ours: both print the same 8-4-4-4-12 text.

import { Guid } from 'ble_central';
import { Uuid128 } from 'morvaxel_bluetooth';

/** A `Uuid128` that keeps the identifier's (lower-case) text. */
export function uuidFromGuid(guid: Guid): Uuid128 {
  return new Uuid128(guid.toString());
}

/** The central client's identifier of the same 16 bytes. */
export function guidFromUuid(uuid: Uuid128): Guid {
  return Guid.parse(uuid.toString());
}
