import { useEffect, useId, useLayoutEffect, useRef } from 'react';
import { create } from 'zustand';

import { LoadBoundary } from '@/components/LoadBoundary';
import { retryableLazy } from '@/components/retryable-lazy';

import { type PendingAlert, useAlertQueue } from './alert.web';
import { escapeButtonIndex } from './alert-focus';
import type { AlertButton } from './alert-types';
import { loadAlertDialog } from './load-alert-dialog';

type Focusable = { focus?: () => void; isConnected?: boolean };

/** The page's focused element, where there is a page (not in tests or on a phone). */
function activeElement(): Focusable | null {
  return typeof document === 'undefined' ? null : (document.activeElement as Focusable | null);
}

const AlertDialog = retryableLazy(() => loadAlertDialog().then((module) => module.AlertDialog));

// A sheet is a modal over the whole page, so it hosts alerts of its own: of all
// the hosts mounted, only the last one (the topmost sheet's, else the frame's)
// draws the queue, so an alert raised from a sheet is never hidden under it.
const hostStack = create<{ ids: string[] }>(() => ({ ids: [] }));

function useIsTopHost(): boolean {
  const id = useId();
  useLayoutEffect(() => {
    hostStack.setState((state) => ({ ids: [...state.ids, id] }));
    return () =>
      hostStack.setState((state) => ({ ids: state.ids.filter((other) => other !== id) }));
  }, [id]);
  return hostStack((state) => state.ids[state.ids.length - 1] === id);
}

/** Runs `action` once the page has nothing else to do (or after a while, where browsers cannot tell). */
function whenIdle(action: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(action, { timeout: 10_000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(action, 3_000);
  return () => clearTimeout(timer);
}

/**
 * The button the browser's own box stands for: for a question with a cancel
 * button and one other, the browser's confirm box presses the other on OK and
 * the cancel otherwise; any other alert is said by the plain box and closes
 * through the button Escape would press.
 */
function pressThroughBrowserBox(alert: PendingAlert): AlertButton | undefined {
  const text = [alert.title, alert.message].filter(Boolean).join('\n\n');
  const cancel = escapeButtonIndex(alert.buttons);
  const others = alert.buttons.filter((_, index) => index !== cancel);
  if (alert.buttons.length === 2 && cancel !== undefined && typeof window.confirm === 'function') {
    return window.confirm(text) ? others[0] : alert.buttons[cancel];
  }
  window.alert?.(text);
  return cancel === undefined ? undefined : alert.buttons[cancel];
}

/**
 * Where the dialog's code could not come (the page went offline before it was
 * fetched): the browser's own box says the alert instead.
 */
function AlertFallback({ alert }: { alert: PendingAlert }) {
  const dismiss = useAlertQueue((state) => state.dismiss);
  useEffect(() => {
    // The next alert fetches the dialog's code again.
    AlertDialog.retry();
    const button = pressThroughBrowserBox(alert);
    dismiss(alert.id);
    button?.onPress?.();
  }, [alert, dismiss]);
  return null;
}

/**
 * Draws the oldest queued alert as a modal dialog (src/platform/AlertDialog.tsx);
 * when the last alert of the queue closes, the focus goes back to the control
 * that opened the first. The dialog's code is fetched once the page is idle, so
 * that it is there when the first alert comes, without weighing on the start.
 */
export function AlertHost() {
  const isTop = useIsTopHost();
  const alert = useAlertQueue((state) => (isTop ? state.alerts[0] : undefined));
  const opener = useRef<Focusable | null>(null);
  const open = alert !== undefined;

  useEffect(() => whenIdle(() => loadAlertDialog().catch(() => {})), []);

  // Noted before the dialog takes the focus, given back once the queue is empty.
  useLayoutEffect(() => {
    if (!open) return;
    opener.current = activeElement();
    return () => {
      const previous = opener.current;
      opener.current = null;
      if (typeof previous?.focus === 'function' && previous.isConnected) previous.focus();
    };
  }, [open]);

  if (!alert) return null;
  return (
    <LoadBoundary loading={null} failed={() => <AlertFallback alert={alert} />}>
      <AlertDialog alert={alert} />
    </LoadBoundary>
  );
}
