// Snack bars are a service of the page: any view of a screen, the screen's own component
// included, shows a text for a while; several wait their turn. While one shows, the screen's
// floating button moves up above it. When the snack bar's own file cannot be loaded, its text is
// still shown, plainly, for its time; the next one loads the file anew.

import { createContext, type ReactNode, Suspense, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { LoadFailureBoundary } from './load_failure_boundary';
import { retryingLazy } from './retrying_lazy';

const { Component: PageSnackBar } = retryingLazy('the snack bar', () => import('./page_snack_bar'));

export const defaultSnackBarDurationMs = 4000;

export interface SnackBarService {
  /** Shows `text` for `durationMs` once the snack bars before it have gone. */
  showSnackBar(text: string, durationMs?: number): void;
}

const SnackBarContext = createContext<SnackBarService | null>(null);

/** How far above the screen's bottom the snack bar shown reaches, in pixels; 0 while none shows. */
const SnackBarLiftContext = createContext(0);

/** The pixels a floating button at the bottom moves up so the snack bar shown leaves it free. */
export function useSnackBarLift(): number {
  return useContext(SnackBarLiftContext);
}

/** The snack bar service of the screen; throws outside one. */
export function useSnackBar(): SnackBarService {
  const service = useContext(SnackBarContext);
  if (service == null) throw new Error('No screen above this view to show a snack bar on');
  return service;
}

interface SnackBarItem {
  readonly key: number;
  readonly text: string;
  readonly durationMs: number;
}

export function SnackBarHost({ children }: { children: ReactNode }): ReactNode {
  const [queue, setQueue] = useState<readonly SnackBarItem[]>([]);
  const [open, setOpen] = useState(true);
  const [height, setHeight] = useState(0);
  const nextKey = useRef(0);
  const showSnackBar = useCallback((text: string, durationMs: number = defaultSnackBarDurationMs) => {
    const item = { key: nextKey.current++, text, durationMs };
    setQueue((items) => [...items, item]);
  }, []);
  const service = useMemo(() => ({ showSnackBar }), [showSnackBar]);
  const current = queue[0];
  const showNext = useCallback(() => {
    setQueue((items) => items.slice(1));
    setOpen(true);
  }, []);
  const lift = current != null && open ? height : 0;
  return (
    <SnackBarContext.Provider value={service}>
      <SnackBarLiftContext.Provider value={lift}>{children}</SnackBarLiftContext.Provider>
      {current != null && (
        <LoadFailureBoundary
          key={current.key}
          fallback={() => <PlainSnackBar text={current.text} durationMs={current.durationMs} onGone={showNext} />}
        >
          <Suspense fallback={null}>
            <PageSnackBar
              open={open}
              text={current.text}
              durationMs={current.durationMs}
              onMeasured={setHeight}
              onTimeUp={() => setOpen(false)}
              onGone={showNext}
            />
          </Suspense>
        </LoadFailureBoundary>
      )}
    </SnackBarContext.Provider>
  );
}

/** A snack bar's text without its machinery, for its time; the next snack bar loads the file anew. */
function PlainSnackBar({ text, durationMs, onGone }: { text: string; durationMs: number; onGone: () => void }): ReactNode {
  useEffect(() => {
    const timer = setTimeout(onGone, durationMs);
    return () => clearTimeout(timer);
  }, [durationMs, onGone]);
  return (
    <div
      role="status"
      style={{
        position: 'absolute',
        left: 8,
        right: 8,
        bottom: 8,
        padding: '14px 16px',
        borderRadius: 4,
        color: '#fff',
        backgroundColor: 'rgb(50, 50, 50)',
        fontSize: '0.875rem',
        zIndex: 1400,
      }}
    >
      {text}
    </div>
  );
}
