import { createElement } from 'react';

import { EARLY_EVENTS_SLOT_ID } from '@/web-start/early-events-names';

// An element whose content React leaves alone: its inner HTML is set (empty), so
// hydration keeps whatever the page's head script drew into it, and later renders
// never touch it. It goes with the loading area when the real cards come.
const EMPTY = { __html: '' };
const FILLS_ITS_PARENT = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  pointerEvents: 'none',
} as const;

/** Where the page's head script draws the first cards while the app loads (web only). */
export function EarlyEventsSlot() {
  return createElement('div', {
    id: EARLY_EVENTS_SLOT_ID,
    'aria-hidden': true,
    style: FILLS_ITS_PARENT,
    dangerouslySetInnerHTML: EMPTY,
    suppressHydrationWarning: true,
  });
}
