import type { ReactNode } from 'react';
import { FailedScreen } from '../ui/FailedScreen';
import { ErrorBoundary } from './ErrorBoundary';

/** The last line: whatever escapes the screens' own boundaries rebuilds the whole root. */
export function RootErrorBoundary({ children }: { children: ReactNode }): ReactNode {
  return (
    <ErrorBoundary library="root" fallback={(rebuild) => <FailedScreen action="Reintentar" onAction={rebuild} />}>
      {children}
    </ErrorBoundary>
  );
}
