import { Component, type ErrorInfo, type ReactNode } from 'react';
import { frameworkErrorReport } from '../startup/errorHooks';

/** Prints the framed report for errors thrown while rendering, then shows `fallback`. */
export class ErrorBoundary extends Component<{ children: ReactNode; fallback?: ReactNode; library?: string }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.log(frameworkErrorReport(error, this.props.library ?? 'react', info.componentStack ?? ''));
  }
  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
