// The frame of a screen: app bar (leading button, title, pop-up menu), body, drawer and
// floating action button. Snack bars are the page's (snack_bar_host.tsx).

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { createContext, type ReactNode, Suspense, useContext, useEffect, useMemo, useRef, useState } from 'react';

import type { Choice } from '../utils/choice';
import { ChoiceMenuButton } from './choice_menu_button';
import { LoadFailedNotice, PopupLoadFailureBoundary } from './load_failed_notice';
import { LoadFailureBoundary } from './load_failure_boundary';
import { useNavigator, useRoute } from './navigator_context';
import { retryingLazy } from './retrying_lazy';
import { useSnackBarLift } from './snack_bar_host';

const { Component: PageDrawer } = retryingLazy('the drawer', () => import('./page_drawer'));

/** The drawer as a notice names it. */
const drawerName = 'The navigation menu';

export interface DrawerControl {
  open(): void;
  close(): void;
}

const DrawerContext = createContext<DrawerControl | null>(null);

/** Opens or closes the drawer of the enclosing scaffold; throws outside one with a drawer. */
export function useDrawer(): DrawerControl {
  const control = useContext(DrawerContext);
  if (control == null) throw new Error('No scaffold with a drawer above this view');
  return control;
}

/**
 * The selection handler of screens whose choices carry their own action: runs it, or, for a
 * choice without one, writes the console line "choice: " + the choice.
 */
export function runChoiceAction(choice: Choice): void {
  if (choice.onSelect != null) choice.onSelect();
  else console.log(`choice: ${String(choice)}`);
}

export interface PageScaffoldProps {
  title: ReactNode;
  /** Shows the pop-up menu button (also for an empty list); none: no button. */
  choices?: readonly Choice[];
  /** Default: `runChoiceAction`. */
  onChoiceSelected?: (choice: Choice) => void;
  /** App-bar buttons shown before the pop-up menu button. */
  actions?: ReactNode;
  /** The drawer's content; the leading button then opens it. */
  drawer?: ReactNode;
  floatingActionButton?: ReactNode;
  children?: ReactNode;
}

export function PageScaffold({
  title,
  choices,
  onChoiceSelected = runChoiceAction,
  actions,
  drawer,
  floatingActionButton,
  children,
}: PageScaffoldProps): ReactNode {
  const route = useRoute();
  const navigator = useNavigator();
  const snackBarLift = useSnackBarLift();
  const theme = useTheme();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [drawerWasOpened, setDrawerWasOpened] = useState(false);
  // The open drawer's place in the navigator, which the back action closes first.
  const closeDrawerEntry = useRef<(() => void) | null>(null);
  const drawerControl = useMemo<DrawerControl>(
    () => ({
      open: () => {
        if (closeDrawerEntry.current != null) return;
        setDrawerOpen(true);
        setDrawerWasOpened(true);
        closeDrawerEntry.current = navigator.openOverlay(() => {
          closeDrawerEntry.current = null;
          setDrawerOpen(false);
        });
      },
      close: () => {
        const closeEntry = closeDrawerEntry.current;
        closeDrawerEntry.current = null;
        setDrawerOpen(false);
        closeEntry?.();
      },
    }),
    [navigator],
  );
  useEffect(() => () => closeDrawerEntry.current?.(), []);
  let leading: ReactNode = null;
  if (drawer != null) {
    leading = (
      <IconButton color="inherit" edge="start" aria-label="Open navigation menu" onClick={drawerControl.open}>
        <MenuIcon />
      </IconButton>
    );
  } else if (route.canPop) {
    leading = (
      <IconButton color="inherit" edge="start" aria-label="Back" onClick={() => route.pop()}>
        <ArrowBackIcon />
      </IconButton>
    );
  }
  return (
    <DrawerContext.Provider value={drawer != null ? drawerControl : null}>
      <AppBar position="static" elevation={4}>
        <Toolbar>
          {leading}
          {/* A screen not drawn yet has no title: an empty heading would be announced as one. */}
          <Typography variant="h6" component={title === '' ? 'div' : 'h1'} noWrap sx={{ flexGrow: 1, ml: leading == null ? 0 : 2 }}>
            {title}
          </Typography>
          {actions}
          {choices != null && <ChoiceMenuButton choices={choices} onSelected={onChoiceSelected} />}
        </Toolbar>
      </AppBar>
      {/* Fixed layout needs no styling engine: inline styles, here and for the button's holder. */}
      <main style={{ flex: 1, overflowY: 'auto', position: 'relative' }}>{children}</main>
      {floatingActionButton != null && (
        <div
          style={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            transform: `translateY(${-snackBarLift}px)`,
            transition: theme.transitions.create('transform'),
          }}
        >
          {floatingActionButton}
        </div>
      )}
      {drawer != null && drawerWasOpened && (
        // Its machinery missing, a plain panel says so; its content missing, the drawer does.
        <PopupLoadFailureBoundary what={drawerName} isOpen={drawerOpen} placement="start" onClose={drawerControl.close}>
          <Suspense fallback={null}>
            <PageDrawer open={drawerOpen} onClose={drawerControl.close}>
              <LoadFailureBoundary fallback={(tryAgain) => <LoadFailedNotice what={drawerName} onTryAgain={tryAgain} />}>
                <Suspense fallback={null}>{drawer}</Suspense>
              </LoadFailureBoundary>
            </PageDrawer>
          </Suspense>
        </PopupLoadFailureBoundary>
      )}
    </DrawerContext.Provider>
  );
}
