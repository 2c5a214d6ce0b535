/*
 * Draws a small circle filled with the colour of a connection state. The component takes the fill
 * from a lookup in a fixed table and also writes the state into a data attribute.
 */
import Box from '@mui/material/Box';

import { VexoConnectionState } from '../vexo/vexo_connection_state';

const grey = '#9E9E9E';

/**
 * The Record type demands an entry per state, so a state added without a colour does not compile.
 */
const bulletColors: Readonly<Record<VexoConnectionState, string>> = {
  [VexoConnectionState.connected]: '#8BC34A',
  [VexoConnectionState.ready]: '#4CAF50',
  [VexoConnectionState.scanning]: '#FF9800',
  [VexoConnectionState.connecting]: '#FFEB3B',
  [VexoConnectionState.disconnected]: '#F44336',
  [VexoConnectionState.unknown]: grey,
  [VexoConnectionState.disconnecting]: grey,
};

/** The bullet's fill for a connection state; grey without one. */
export function bulletColor(status: VexoConnectionState | null | undefined): string {
  // The loose comparison catches undefined as well as null.
  return status == null ? grey : bulletColors[status];
}

export interface MyBulletProps {
  status: VexoConnectionState | null | undefined;
}

/** A 12 by 12 circle in the colour of a connection state. */
export function MyBullet({ status }: MyBulletProps) {
  return (
    <Box
      component="span"
      data-testid="connection-bullet"
      data-status={status ?? ''}
      sx={{ display: 'inline-block', width: 12, height: 12, borderRadius: '50%', bgcolor: bulletColor(status) }}
    />
  );
}
