import type { AlertButton } from './alert-types';

/**
 * The button that takes the focus when a dialog opens: the first one, except in
 * a destructive question, where it is the cancel button (or else the first
 * button that is not destructive), so Enter alone never destroys anything.
 */
export function initialFocusIndex(buttons: readonly AlertButton[]): number {
  if (!buttons.some((button) => button.style === 'destructive')) return 0;
  const cancel = buttons.findIndex((button) => button.style === 'cancel');
  if (cancel !== -1) return cancel;
  const safe = buttons.findIndex((button) => button.style !== 'destructive');
  return safe === -1 ? 0 : safe;
}

/** The button that Escape presses: the cancel button, or the only one; none otherwise. */
export function escapeButtonIndex(buttons: readonly AlertButton[]): number | undefined {
  const cancel = buttons.findIndex((button) => button.style === 'cancel');
  if (cancel !== -1) return cancel;
  return buttons.length === 1 ? 0 : undefined;
}
