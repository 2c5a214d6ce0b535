// What a place shows when the file it needs could not be loaded: a short line and a way to try
// again. Drawn with what the start screen has already loaded (no file of its own to fail).

import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { type CSSProperties, type ReactNode, useState } from 'react';

import { LoadFailureBoundary } from './load_failure_boundary';

export const tryAgainText = 'Try again';

/** "`what` could not be loaded." */
export function couldNotBeLoadedText(what: string): string {
  return `${what} could not be loaded.`;
}

export interface LoadFailedNoticeProps {
  /** What is missing, as the start of a sentence: "This screen". */
  what: string;
  onTryAgain: () => void;
}

export function LoadFailedNotice({ what, onTryAgain }: LoadFailedNoticeProps): ReactNode {
  return (
    <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 8, padding: 16 }}>
      <Typography variant="body2">{couldNotBeLoadedText(what)}</Typography>
      <ButtonBase
        onClick={onTryAgain}
        sx={(theme) => ({
          ...theme.typography.button,
          color: theme.palette.primary.main,
          minWidth: 64,
          padding: '6px 8px',
          marginLeft: '-8px',
          borderRadius: `${theme.shape.borderRadius}px`,
        })}
      >
        {tryAgainText}
      </ButtonBase>
    </div>
  );
}

export interface LoadFailedPopupProps {
  /**
   * Where the panel stands: over the screen at the drawer's side, or under the app bar's menu
   * button (its holder, the toolbar, is the panel's reference).
   */
  placement: 'start' | 'belowEnd';
  /** A tap beside the panel. */
  onClose: () => void;
  children: ReactNode;
}

const backdropStyles: Readonly<Record<LoadFailedPopupProps['placement'], CSSProperties>> = {
  start: { position: 'absolute', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  // Over the whole page: a tap anywhere beside the panel closes it, as it would close the menu.
  belowEnd: { position: 'fixed' },
};

const panelStyles: Readonly<Record<LoadFailedPopupProps['placement'], CSSProperties>> = {
  start: { top: 0, bottom: 0, left: 0, width: 'min(304px, 85%)' },
  belowEnd: { top: '100%', right: 8, width: 'max-content', maxWidth: 280, borderRadius: 4 },
};

/**
 * Stands in for a drawer or a pop-up menu whose machinery could not be loaded: a plain panel
 * that a tap beside it closes.
 */
function LoadFailedPopup({ placement, onClose, children }: LoadFailedPopupProps): ReactNode {
  return (
    <>
      <div data-testid="load-failed-backdrop" onClick={onClose} style={{ inset: 0, zIndex: 1300, ...backdropStyles[placement] }} />
      <div
        style={{
          position: 'absolute',
          zIndex: 1300,
          color: 'rgba(0, 0, 0, 0.87)',
          backgroundColor: '#fff',
          boxShadow: '0px 5px 5px -3px rgba(0,0,0,0.2), 0px 8px 10px 1px rgba(0,0,0,0.14), 0px 3px 14px 2px rgba(0,0,0,0.12)',
          ...panelStyles[placement],
        }}
      >
        {children}
      </div>
    </>
  );
}

export interface PopupLoadFailureBoundaryProps extends Omit<LoadFailedPopupProps, 'children'> {
  /** What is missing, as in `LoadFailedNotice`. */
  what: string;
  /** Whether the drawer or menu is meant to be open: the panel shows only then. */
  isOpen: boolean;
  /** The drawer or menu, whose machinery loads lazily. */
  children: ReactNode;
}

/** How many times `isOpen` has turned true. */
function useOpenings(isOpen: boolean): number {
  const [seen, setSeen] = useState({ isOpen, openings: isOpen ? 1 : 0 });
  if (seen.isOpen === isOpen) return seen.openings;
  const next = { isOpen, openings: seen.openings + (isOpen ? 1 : 0) };
  setSeen(next);
  return next.openings;
}

/**
 * A drawer or pop-up menu whose machinery, should it fail to load, gives way to the plain panel;
 * the next opening fetches it anew.
 */
export function PopupLoadFailureBoundary({ what, isOpen, placement, onClose, children }: PopupLoadFailureBoundaryProps): ReactNode {
  const openings = useOpenings(isOpen);
  return (
    <LoadFailureBoundary
      resetKey={openings}
      fallback={(tryAgain) =>
        isOpen && (
          <LoadFailedPopup placement={placement} onClose={onClose}>
            <LoadFailedNotice what={what} onTryAgain={tryAgain} />
          </LoadFailedPopup>
        )
      }
    >
      {children}
    </LoadFailureBoundary>
  );
}
