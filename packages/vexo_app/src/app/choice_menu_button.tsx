// The app bar's pop-up menu: the titles of the screen's choices, in order, all enabled. An
// empty list still shows the button; the menu then opens empty.

import MoreVertIcon from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { type ReactNode, useState } from 'react';

import type { Choice } from '../utils/choice';

export interface ChoiceMenuButtonProps {
  choices: readonly Choice[];
  /** Gets the chosen entry; dismissing the menu calls nothing. */
  onSelected: (choice: Choice) => void;
}

export function ChoiceMenuButton({ choices, onSelected }: ChoiceMenuButtonProps): ReactNode {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton color="inherit" edge="end" aria-label="Show menu" aria-haspopup="menu" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor != null} onClose={() => setAnchor(null)}>
        {choices.map((choice, index) => (
          <MenuItem
            key={index}
            onClick={() => {
              setAnchor(null);
              onSelected(choice);
            }}
          >
            {choice.title}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
