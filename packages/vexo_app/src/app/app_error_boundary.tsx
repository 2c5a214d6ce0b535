// The app's last net: a drawing error that nothing below has caught would otherwise leave the
// page white (React takes the whole tree down). It says so on the console and offers a reload.

import { Component, type ErrorInfo, type ReactNode } from 'react';
import { errorText } from 'reactive';

export const appFailedText = 'Something went wrong while drawing the app.';
export const reloadText = 'Reload';

export interface AppErrorBoundaryProps {
  children?: ReactNode;
  /** Default: the page's own reload. */
  reload?: () => void;
}

interface AppErrorBoundaryState {
  readonly hasFailed: boolean;
}

export class AppErrorBoundary extends Component<AppErrorBoundaryProps, AppErrorBoundaryState> {
  override state: AppErrorBoundaryState = { hasFailed: false };

  static getDerivedStateFromError(): AppErrorBoundaryState {
    return { hasFailed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`/app drawing failed: ${errorText(error)}${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    if (!this.state.hasFailed) return this.props.children;
    const reload = this.props.reload ?? (() => globalThis.location.reload());
    // Plain markup: the theme and the toolkit may be what failed.
    return (
      <main style={{ display: 'block', padding: 24, fontFamily: 'Roboto, Helvetica, Arial, sans-serif', lineHeight: 1.5 }}>
        <div role="alert">
          {/* The page's one heading, looking like the plain line it is. */}
          <h1 style={{ margin: '0 0 16px', fontSize: '1rem', fontWeight: 'normal' }}>{appFailedText}</h1>
          <button type="button" onClick={reload} style={{ font: 'inherit', padding: '6px 16px' }}>
            {reloadText}
          </button>
        </div>
      </main>
    );
  }
}
