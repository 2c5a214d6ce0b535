// The app bar's pop-up menu: the titles of the screen's choices, in order, all enabled. An
// empty list still shows the button; the menu then opens empty.

import MoreVertIcon from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import { type ReactNode, Suspense, useState } from 'react';

import type { Choice } from '../utils/choice';
import { PopupLoadFailureBoundary } from './load_failed_notice';
import { retryingLazy } from './retrying_lazy';

const { Component: ChoiceMenu } = retryingLazy('the pop-up menu', () => import('./choice_menu'));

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
        <PopupLoadFailureBoundary what="The menu" isOpen={anchor != null} placement="belowEnd" onClose={() => setAnchor(null)}>
          <Suspense fallback={null}>
            <ChoiceMenu anchor={anchor} choices={choices} onClose={() => setAnchor(null)} onSelected={onSelected} />
          </Suspense>
        </PopupLoadFailureBoundary>
      )}
    </>
  );
}
