import DevicesIcon from '@mui/icons-material/Devices';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardActions from '@mui/material/CardActions';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';

import type { VexoConnectionState } from '../vexo/vexo_connection_state';
import { MyBullet } from './my_bullet';

/** What the card shows of a device; none stands for "no device selected". */
export interface DeviceInfoCardDevice {
  title: string;
  /** The identifier line; none hides it. */
  subtitle: string | null;
  /** The connection state; before the first record, unknown. */
  state: VexoConnectionState;
  /** Whether to show the state word (and its tap). */
  showStateWord: boolean;
  /** "87%", or empty before the first level. */
  batteryText: string;
}

export interface DeviceInfoCardProps {
  device: DeviceInfoCardDevice | null;
  /** A tap on the card and its "SCAN" button. */
  onTap?: (() => void) | null;
  /** A tap on the state word. */
  onStateTap?: () => void;
  /** The "SELECT DEVICE" button's action; without it the card has no button area. */
  onSelect?: (() => void) | null;
  /** The button: none leaves the area empty (no selected device's manager yet). */
  selectButton?: { enabled: boolean } | null;
}

/** The device card as the user sees it; `DeviceInfoWidget` feeds it from the device's manager. */
export function DeviceInfoCard({ device, onTap, onStateTap, onSelect, selectButton }: DeviceInfoCardProps) {
  return (
    <Card sx={{ m: 1 }} data-testid="device-card">
      {device == null ? <NoDeviceRow onTap={onTap} /> : <DeviceRow device={device} onTap={onTap} onStateTap={onStateTap} />}
      {onSelect != null && (
        <CardActions sx={{ justifyContent: 'flex-end', minHeight: 52 }}>
          {selectButton != null && (
            <Button onClick={onSelect} disabled={!selectButton.enabled}>
              SELECT DEVICE
            </Button>
          )}
        </CardActions>
      )}
    </Card>
  );
}

// The card's one row is drawn as a list row but stands in no list: a plain block, not an item.

function NoDeviceRow({ onTap }: { onTap?: (() => void) | null }) {
  return (
    <ListItem
      component="div"
      disablePadding
      secondaryAction={
        <Button onClick={onTap ?? undefined} disabled={onTap == null}>
          SCAN
        </Button>
      }
    >
      <ListItemButton onClick={onTap ?? undefined} sx={{ pr: 12 }}>
        <ListItemIcon>
          <DevicesIcon />
        </ListItemIcon>
        <ListItemText primary="No device selected" secondary="Please scan for existing devices" />
      </ListItemButton>
    </ListItem>
  );
}

interface DeviceRowProps {
  device: DeviceInfoCardDevice;
  onTap?: (() => void) | null;
  onStateTap?: () => void;
}

function DeviceRow({ device, onTap, onStateTap }: DeviceRowProps) {
  return (
    <ListItem
      component="div"
      disablePadding
      secondaryAction={
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', justifyContent: 'center' }}>
          {device.showStateWord && (
            <ButtonBase onClick={onStateTap} data-testid="connection-state" sx={{ typography: 'body2', px: 0.5 }}>
              {device.state}
            </ButtonBase>
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
            <Typography variant="body2" component="span" data-testid="battery-text">
              {device.batteryText}
            </Typography>
            <MyBullet status={device.state} />
          </Box>
        </Box>
      }
    >
      <ListItemButton onClick={onTap ?? undefined} sx={{ pr: 14 }}>
        <ListItemText
          primary={device.title}
          secondary={device.subtitle ?? undefined}
          slotProps={{ secondary: { sx: { overflowWrap: 'anywhere' } } }}
        />
      </ListItemButton>
    </ListItem>
  );
}
