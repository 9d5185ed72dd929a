import { Component, type ErrorInfo, type ReactNode } from 'react';
import { frameworkErrorReport } from '../startup/errorHooks';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** What replaces the failed part; `rebuild` mounts the children again from scratch. */
  fallback?: ReactNode | ((rebuild: () => void) => ReactNode);
  library?: string;
}

/** Prints the framed report for errors thrown while rendering, then shows `fallback`. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean; generation: number }> {
  override state = { failed: false, generation: 0 };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.log(frameworkErrorReport(error, this.props.library ?? 'react', info.componentStack ?? ''));
  }
  rebuild = (): void => this.setState((s) => ({ failed: false, generation: s.generation + 1 }));
  override render(): ReactNode {
    if (!this.state.failed) return <ChildrenOf key={this.state.generation}>{this.props.children}</ChildrenOf>;
    const { fallback } = this.props;
    return typeof fallback === 'function' ? fallback(this.rebuild) : (fallback ?? null);
  }
}

/** A keyed holder, so that a rebuild mounts the children anew instead of reusing their state. */
function ChildrenOf({ children }: { children: ReactNode }): ReactNode {
  return children;
}
