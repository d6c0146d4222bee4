import { type ReactNode, Suspense } from 'react';
import { ErrorBoundary } from 'react-error-boundary';

type Props = {
  /** Drawn at once while the view's code loads. */
  loading: ReactNode;
  /** Drawn when the view failed, its code included; `retry` draws it again, loading anew what failed. */
  failed: (retry: () => void) => ReactNode;
  /** Run before drawing again: lets a failed chunk load be made afresh. */
  onRetry?: () => void;
  /** A change of any of these tries again by itself. */
  resetKeys?: unknown[];
  children: ReactNode;
};

/**
 * Where a view loaded in its own chunk (a route, a sheet, the QR drawing) is drawn:
 * its busy look while the chunk comes, its error view if the chunk or the view
 * fails, and nothing around it is lost either way.
 */
export function LoadBoundary({ loading, failed, onRetry, resetKeys, children }: Props) {
  return (
    <ErrorBoundary
      fallbackRender={({ resetErrorBoundary }) => failed(resetErrorBoundary)}
      onReset={onRetry}
      resetKeys={resetKeys}
    >
      <Suspense fallback={loading}>{children}</Suspense>
    </ErrorBoundary>
  );
}
