// The app bar's pop-up menu: the titles of the screen's choices, in order, all enabled. An
// empty list still shows the button; the menu then opens empty.

import MoreVertIcon from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import { lazy, type ReactNode, Suspense, useState } from 'react';

import type { Choice } from '../utils/choice';

const ChoiceMenu = lazy(() => import('./choice_menu'));

export interface ChoiceMenuButtonProps {
  choices: readonly Choice[];
  /** Gets the chosen entry; dismissing the menu calls nothing. */
  onSelected: (choice: Choice) => void;
}

export function ChoiceMenuButton({ choices, onSelected }: ChoiceMenuButtonProps): ReactNode {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [wasOpened, setWasOpened] = useState(false);
  return (
    <>
      <IconButton
        color="inherit"
        edge="end"
        aria-label="Show menu"
        aria-haspopup="menu"
        onClick={(e) => {
          setAnchor(e.currentTarget);
          setWasOpened(true);
        }}
      >
        <MoreVertIcon />
      </IconButton>
      {wasOpened && (
        <Suspense fallback={null}>
          <ChoiceMenu anchor={anchor} choices={choices} onClose={() => setAnchor(null)} onSelected={onSelected} />
        </Suspense>
      )}
    </>
  );
}
