// A small label above a value; the result cards show their readings with it.

import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface LabelAndTextWidgetProps {
  /** Without it the tile does not react to taps. */
  onTap?: (() => void) | null;
  label: string;
  text: string;
}

export function LabelAndTextWidget({ onTap = null, label, text }: LabelAndTextWidgetProps) {
  const lines = (
    <>
      <Typography variant="caption" color="text.secondary" component="div">
        {label}
      </Typography>
      <Typography variant="h6" color="text.primary" component="div">
        {text}
      </Typography>
    </>
  );
  const layout = { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', textAlign: 'start', p: 1 } as const;
  if (onTap == null) return <Box sx={layout}>{lines}</Box>;
  return (
    <ButtonBase onClick={onTap} sx={{ ...layout, borderRadius: 1 }}>
      {lines}
    </ButtonBase>
  );
}
