// The Capacitor bridge carries JSON, which has no byte arrays: a byte array crosses as a map
// with one marker key holding its bytes as numbers. Everything else crosses as it is.

import { isChannelMap, type ChannelMap, type ChannelValue } from './channel_value';

/** The JSON shape of a channel value on the bridge. */
export type WireValue = null | boolean | number | string | readonly WireValue[] | WireMap;
export interface WireMap {
  readonly [key: string]: WireValue;
}

const bytesKey = '$bytes';

export function encodeChannelValue(value: ChannelValue): WireValue {
  if (value instanceof Uint8Array) return { [bytesKey]: Array.from(value) };
  if (Array.isArray(value)) return value.map((v: ChannelValue) => encodeChannelValue(v));
  if (isChannelMap(value)) {
    const map: { [key: string]: WireValue } = {};
    for (const [key, v] of Object.entries(value)) map[key] = encodeChannelValue(v);
    return map;
  }
  return value as null | boolean | number | string;
}

/** Decodes what the native half sent; anything JSON cannot hold becomes null. */
export function decodeChannelValue(value: unknown): ChannelValue {
  if (value == null) return null;
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map((v: unknown) => decodeChannelValue(v));
  if (typeof value === 'object') {
    const entries = Object.entries(value);
    if (entries.length === 1 && entries[0][0] === bytesKey && Array.isArray(entries[0][1])) {
      return Uint8Array.from(entries[0][1] as unknown[], (b) => Number(b) & 0xff);
    }
    const map: { [key: string]: ChannelValue } = {};
    for (const [key, v] of entries) map[key] = decodeChannelValue(v);
    return map satisfies ChannelMap;
  }
  return null;
}
