import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { OFFLINE_TEXT, OfflineBar } from '@/components/OfflineBar';
import { serviceOrigin } from '@/lib/settings';

import { PROBE_PATH, startOfflineProbe } from './offline-probe';

export { OFFLINE_TEXT };

type Props = {
  /** Told each time the bar appears or goes, so the header below can give up the top inset. */
  onOfflineChange?: (offline: boolean) => void;
  /** Told the bar's height each time it is laid out while it shows. */
  onHeight?: (height: number) => void;
};

/** The bar that says the service cannot be reached; nothing while it can. */
export function OfflineBanner({ onOfflineChange, onHeight }: Props) {
  const [offline, setOffline] = useState(false);

  useEffect(() => startOfflineProbe({ url: serviceOrigin + PROBE_PATH, onResult: setOffline }), []);

  useEffect(() => {
    onOfflineChange?.(offline);
  }, [offline, onOfflineChange]);

  useEffect(() => {
    // Once per appearance. Phones need the explicit announcement (a no-op on the
    // web, where the alert role makes the screen reader speak).
    if (offline) AccessibilityInfo.announceForAccessibility(OFFLINE_TEXT);
  }, [offline]);

  if (!offline) return null;
  return (
    <OfflineBar role="alert" onLayout={(event) => onHeight?.(event.nativeEvent.layout.height)} />
  );
}
