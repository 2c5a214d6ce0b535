import SvgIcon from '@mui/material/SvgIcon';
import Box from '@mui/material/Box';

import { signalGlyph } from './signal_glyph';

export interface SignalIconProps {
  /** Signal strength in dBm; without one the icon's place stays empty. */
  rssi: number | null | undefined;
}

/** The scan row's signal-strength icon. */
export function SignalIcon({ rssi }: SignalIconProps) {
  const glyph = signalGlyph(rssi);
  if (glyph == null) return <Box component="span" data-glyph="" sx={{ display: 'inline-block', width: 24, height: 24 }} />;
  return (
    <SvgIcon data-glyph={glyph.name} titleAccess={`Signal ${rssi} dBm`}>
      <path d={glyph.path} />
    </SvgIcon>
  );
}
