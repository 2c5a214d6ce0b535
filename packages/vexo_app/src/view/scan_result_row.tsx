import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';

import { SignalIcon } from './signal_icon';

export interface ScanResultRowProps {
  /** The name to show ("Unnamed" already applied by the caller). */
  title: string;
  /** The device's identifier text. */
  subtitle: string;
  rssi: number | null | undefined;
  onTap: () => void;
}

/** One item of the scan list: signal icon, name, identifier. */
export function ScanResultRow({ title, subtitle, rssi, onTap }: ScanResultRowProps) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap} data-device-id={subtitle}>
        <ListItemIcon>
          <SignalIcon rssi={rssi} />
        </ListItemIcon>
        <ListItemText primary={title} secondary={subtitle} />
      </ListItemButton>
    </ListItem>
  );
}
