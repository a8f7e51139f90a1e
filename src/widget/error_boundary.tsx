// Keeps one failing piece (a page, a home card) from taking the whole app down: React
// abandons only the subtree below the boundary, which then shows its fallback (nothing
// by default). The error itself reaches the crash guard through the root's caught-error
// callback, so it is reported like every other error.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { log } from '../platform/log';

interface ErrorBoundaryProps {
  /** Names the piece in the diagnostic line. */
  name: string;
  /** Drawn in place of the failed piece; nothing when absent. */
  fallback?: ReactNode;
  children?: ReactNode;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    log.warn('abandoned ' + this.props.name, error instanceof Error ? error.message : error);
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
