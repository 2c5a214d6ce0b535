import BluetoothIcon from '@mui/icons-material/Bluetooth';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActions from '@mui/material/CardActions';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';

import type { BluetoothBannerCard } from './bluetooth_banner_step';

export interface BluetoothStateCardProps {
  card: BluetoothBannerCard;
  /** The "ENABLE BLUETOOTH" button's action, shown only when the card asks for the button. */
  onEnable: () => void;
}

/** The banner's card: the adapter's trouble in two lines, and for off a button to switch on. */
export function BluetoothStateCard({ card, onEnable }: BluetoothStateCardProps) {
  return (
    <Card sx={{ m: 1 }} role="status" data-testid="bluetooth-state-banner">
      {/* Drawn as a list row, but in no list: a plain block. */}
      <ListItem component="div">
        <ListItemIcon>
          <BluetoothIcon />
        </ListItemIcon>
        <ListItemText primary={card.title} secondary={card.subtitle} />
      </ListItem>
      {card.withButton && (
        <CardActions sx={{ justifyContent: 'flex-end' }}>
          <Button onClick={onEnable}>ENABLE BLUETOOTH</Button>
        </CardActions>
      )}
    </Card>
  );
}
