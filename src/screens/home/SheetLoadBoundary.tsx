import type { ReactNode } from 'react';

import { ErrorState } from '@/components/ErrorState';
import { LoadBoundary } from '@/components/LoadBoundary';

import { EventSheet } from './EventSheet';
import { SheetMessage } from './SheetMessage';

type Props = {
  visible: boolean;
  title: string;
  onClose: () => void;
  /** Lets the sheet's chunk be fetched again after a failure. */
  onRetry: () => void;
  /** The sheet itself, whose code comes in its own chunk. */
  children: ReactNode;
};

/**
 * An event sheet opens on the press: its frame shows at once, busy while the
 * sheet's code comes, or with the error view when it cannot come. Each opening
 * tries a failed load again.
 */
export function SheetLoadBoundary({ visible, title, onClose, onRetry, children }: Props) {
  return (
    <LoadBoundary
      onRetry={onRetry}
      resetKeys={[visible]}
      loading={
        <EventSheet visible={visible} title={title} onClose={onClose}>
          <SheetMessage busy />
        </EventSheet>
      }
      failed={(retry) => (
        <EventSheet visible={visible} title={title} onClose={onClose}>
          <ErrorState
            title="Impossible de charger"
            message="Vérifiez votre connexion internet"
            onRetry={retry}
          />
        </EventSheet>
      )}
    >
      {children}
    </LoadBoundary>
  );
}
