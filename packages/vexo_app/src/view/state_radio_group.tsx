// A titled pair of radio entries over one of the emulator's control states. The state's third
// value (unknown) marks neither entry.

import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useId } from 'react';

export interface StateRadioEntry<S extends string> {
  label: string;
  value: S;
}

export interface StateRadioGroupProps<S extends string> {
  title: string;
  subtitle: string;
  entries: readonly StateRadioEntry<S>[];
  /**
   * Controlled by the parent: choosing an entry calls `onSelect`, and the mark moves once the new
   * state comes back in here.
   */
  state: S;
  onSelect: (state: S) => void;
}

export function StateRadioGroup<S extends string>({ title, subtitle, entries, state, onSelect }: StateRadioGroupProps<S>) {
  const titleId = useId();
  // A state without an entry becomes null, which keeps the RadioGroup controlled with nothing
  // marked; undefined would make it keep a selection of its own.
  const marked = entries.some((entry) => entry.value === state) ? state : null;
  return (
    <Box>
      <ListItem component="div">
        <ListItemText id={titleId} primary={title} secondary={subtitle} />
      </ListItem>
      <RadioGroup
        aria-labelledby={titleId}
        value={marked}
        onChange={(_, value) => {
          // The RadioGroup reports a plain string, so the entry is looked up again to get its
          // value back as an `S`, without a cast. A string that matches no entry is dropped.
          const chosen = entries.find((entry) => entry.value === value);
          if (chosen != null) onSelect(chosen.value);
        }}
        sx={{ px: 2 }}
      >
        {entries.map((entry) => (
          <FormControlLabel key={entry.value} value={entry.value} label={entry.label} control={<Radio />} />
        ))}
      </RadioGroup>
    </Box>
  );
}
