// A switch with its label beside it; the label is a second, larger target for the same toggle.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId } from 'react';

export interface SwitchWidgetProps {
  value: boolean;
  /** Names the state shown, not the action. */
  text: string;
  /** The new position: from the switch, or the opposite of `value` from a tap on the label. */
  onChanged: (value: boolean) => void;
}

export function SwitchWidget({ value, text, onChanged }: SwitchWidgetProps) {
  const labelId = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Switch
        checked={value}
        onChange={(_, checked) => onChanged(checked)}
        slotProps={{ input: { 'aria-labelledby': labelId } }}
      />
      <ButtonBase onClick={() => onChanged(!value)} sx={{ borderRadius: 1, px: 0.5, py: 1 }}>
        <Typography id={labelId} variant="body2" component="span">
          {text}
        </Typography>
      </ButtonBase>
    </Box>
  );
}
