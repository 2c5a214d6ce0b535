// The pop-up menu's list. Loaded on the first press of the menu button (choice_menu_button.tsx)
// to keep the popover machinery out of the start-up bundle.

import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { ReactNode } from 'react';

import type { Choice } from '../utils/choice';

export interface ChoiceMenuProps {
  anchor: HTMLElement | null;
  choices: readonly Choice[];
  onClose: () => void;
  onSelected: (choice: Choice) => void;
}

export default function ChoiceMenu({ anchor, choices, onClose, onSelected }: ChoiceMenuProps): ReactNode {
  return (
    <Menu anchorEl={anchor} open={anchor != null} onClose={onClose}>
      {choices.map((choice, index) => (
        <MenuItem
          key={index}
          onClick={() => {
            onClose();
            onSelected(choice);
          }}
        >
          {choice.title}
        </MenuItem>
      ))}
    </Menu>
  );
}
