import { type ReactNode, useEffect, useRef } from 'react';
import { Modal } from 'react-native';

import { AlertHost } from '@/platform/AlertHost';
import { SHEET_REPORTS_DISMISSAL } from '@/platform/sheet-dismissal';

import { OfflineBar } from './OfflineBar';
import { useOffline } from './offline-state';
import { holdSheetOpen } from './open-sheets';

type Props = {
  visible: boolean;
  /** Called on the close button's press, Android's back action and Escape on the web. */
  onClose: () => void;
  /** What a screen reader announces for the sheet. */
  label: string;
  /** A bottom card over a dimmed screen instead of a full-screen page. */
  transparent?: boolean;
  /** How it comes in: sliding up (the default) or fading in. */
  animation?: 'slide' | 'fade';
  /**
   * Called once the sheet has finished closing, when another sheet may be shown:
   * what a sheet opens in its place waits for this.
   */
  onClosed?: () => void;
  /**
   * Counted among the open sheets, which the feedback prompt waits for (the prompt's
   * own sheet is not). From its showing until it has finished closing.
   */
  countsAsOpen?: boolean;
  children: ReactNode;
};

// Every sheet of the app is a modal: on the web it is a labelled dialog that
// takes the focus, keeps it, closes on Escape and gives the focus back.
export function Sheet({
  visible,
  onClose,
  label,
  transparent = false,
  animation = 'slide',
  onClosed,
  countsAsOpen = true,
  children,
}: Props) {
  const offline = useOffline();
  const closed = useRef(onClosed);
  useEffect(() => {
    closed.current = onClosed;
  });
  /** Hidden, and the platform has not yet reported the end of the closing. */
  const closing = useRef(false);
  const wasVisible = useRef(visible);
  /** Ends this sheet's count among the open ones; set while it counts. */
  const release = useRef<(() => void) | undefined>(undefined);
  const stopCounting = () => {
    release.current?.();
    release.current = undefined;
  };
  useEffect(() => {
    if (visible && countsAsOpen && !release.current) release.current = holdSheetOpen();
    if (wasVisible.current && !visible) {
      if (SHEET_REPORTS_DISMISSAL) closing.current = true;
      else {
        stopCounting();
        closed.current?.();
      }
    }
    if (visible) closing.current = false;
    wasVisible.current = visible;
  }, [visible, countsAsOpen]);
  // A sheet taken away while it closes (its screen changed view) is closed all the same.
  useEffect(
    () => () => {
      stopCounting();
      if (closing.current) closed.current?.();
    },
    [],
  );
  const dismissed = () => {
    if (!closing.current) return;
    closing.current = false;
    stopCounting();
    closed.current?.();
  };
  return (
    <Modal
      visible={visible}
      onRequestClose={onClose}
      animationType={animation}
      transparent={transparent}
      presentationStyle={transparent ? 'overFullScreen' : 'fullScreen'}
      statusBarTranslucent={transparent}
      aria-label={label}
      onDismiss={SHEET_REPORTS_DISMISSAL ? dismissed : undefined}
    >
      {/* The sheet covers the frame's offline bar, so it shows its own; the frame's bar
          has already been announced. The sheet's own safe area starts below it. */}
      {offline ? <OfflineBar /> : null}
      {children}
      {/* Alerts raised while the sheet is open show over it (on the web; phones draw their own). */}
      <AlertHost />
    </Modal>
  );
}
