// Catches the failed load of a lazily loaded part below it (`retryingLazy`) and draws a fallback
// in its place, so that the rest of the app stays as it was. Any other error while drawing is not
// this boundary's: it goes on up to the app's own boundary.

import { Component, type ReactNode } from 'react';

import { PartLoadError } from './retrying_lazy';

export interface LoadFailureBoundaryProps {
  /**
   * Drawn instead of the children once a part failed to load; `tryAgain` has its file fetched
   * anew and draws the children again.
   */
  fallback: (tryAgain: () => void, failure: PartLoadError) => ReactNode;
  children?: ReactNode;
}

interface LoadFailureBoundaryState {
  readonly error: unknown;
}

export class LoadFailureBoundary extends Component<LoadFailureBoundaryProps, LoadFailureBoundaryState> {
  override state: LoadFailureBoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): LoadFailureBoundaryState {
    return { error };
  }

  private readonly _tryAgain = (): void => {
    const { error } = this.state;
    if (error instanceof PartLoadError) error.part.retry();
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
