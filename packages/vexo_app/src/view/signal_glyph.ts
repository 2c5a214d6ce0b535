// The scan list's signal icons, chosen by signal strength. The code points are those of the
// icon font the rows were first drawn with; the paths are the same glyphs as vectors.

import {
  mdiSignalCellular1,
  mdiSignalCellular2,
  mdiSignalCellular3,
  mdiSignalCellularOutline,
} from '@mdi/js';

export interface SignalGlyph {
  /** Code point of the glyph in the "Material Design Icons" font. */
  readonly codePoint: number;
  /** The glyph's name, put on the icon as `data-glyph` so browser tests can read it. */
  readonly name: string;
  /** SVG path data (24 by 24 view box). */
  readonly path: string;
}

const strong: SignalGlyph = { codePoint: 0xf8bd, name: 'signal-cellular-3', path: mdiSignalCellular3 };
const good: SignalGlyph = { codePoint: 0xf8bc, name: 'signal-cellular-2', path: mdiSignalCellular2 };
const weak: SignalGlyph = { codePoint: 0xf8bb, name: 'signal-cellular-1', path: mdiSignalCellular1 };
const faint: SignalGlyph = { codePoint: 0xf8be, name: 'signal-cellular-outline', path: mdiSignalCellularOutline };

/** The glyph for `rssi` in dBm (bounds inclusive); none when there is no signal strength. */
export function signalGlyph(rssi: number | null | undefined): SignalGlyph | null {
  if (rssi == null) return null;
  if (rssi >= -67) return strong;
  if (rssi >= -70) return good;
  if (rssi >= -80) return weak;
  return faint;
}
