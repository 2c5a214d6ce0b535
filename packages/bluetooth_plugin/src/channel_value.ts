// What crosses the plugin's channels: the standard method-call encoding. A map keeps its keys
// in the order they were put in, which the wire tables fix; an absent value is null, never
// undefined (a key that must be present with no value carries null).

export type ChannelValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | readonly ChannelValue[]
  | ChannelMap;

export interface ChannelMap {
  readonly [key: string]: ChannelValue;
}

/** True for a map (not a list, a byte array or null). */
export function isChannelMap(value: unknown): value is ChannelMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Uint8Array)
  );
}
