// Catches the failed load of a lazily loaded part below it (`retryingLazy`) and draws a fallback
// in its place, so that the rest of the app stays as it was. Any other error while drawing is not
// this boundary's: it goes on up to the app's own boundary. Once the failure is shown, the part
// is fetched anew at its next drawing: "Try again", the place opened again (a new screen, or a
// new `resetKey`), or another place that draws it.

import { Component, type ReactNode } from 'react';

import { PartLoadError } from './retrying_lazy';

export interface LoadFailureBoundaryProps {
  /**
   * Drawn instead of the children once a part failed to load; `tryAgain` has its file fetched
   * anew and draws the children again.
   */
  fallback: (tryAgain: () => void, failure: PartLoadError) => ReactNode;
  /** When it changes, a failure shown gives way to the children, drawn anew: the next try. */
  resetKey?: unknown;
  children?: ReactNode;
}

interface LoadFailureBoundaryState {
  readonly error: unknown;
  readonly resetKey: unknown;
}

export class LoadFailureBoundary extends Component<LoadFailureBoundaryProps, LoadFailureBoundaryState> {
  override state: LoadFailureBoundaryState = { error: null, resetKey: this.props.resetKey };

  static getDerivedStateFromProps(props: LoadFailureBoundaryProps, state: LoadFailureBoundaryState): Partial<LoadFailureBoundaryState> | null {
    return Object.is(props.resetKey, state.resetKey) ? null : { error: null, resetKey: props.resetKey };
  }

  static getDerivedStateFromError(error: unknown): Partial<LoadFailureBoundaryState> {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    // Shown now, so the next drawing of the part fetches its file anew. Not earlier: React draws
    // a failed tree once more before it shows the failure, and that drawing must not fetch again.
    if (error instanceof PartLoadError) error.part.retry();
  }

  // The part was reset when its failure was shown: drawing the children again fetches it anew.
  private readonly _tryAgain = (): void => {
    this.setState({ error: null });
  };

  override render(): ReactNode {
    const { error } = this.state;
    if (error == null) return this.props.children;
    // Thrown on to the next boundary up: a drawing error is not a missing file.
    if (!(error instanceof PartLoadError)) throw error;
    return this.props.fallback(this._tryAgain, error);
  }
}
