import { Dimensions } from 'react-native';

/** The share of the window's width an event card takes. */
export const CARD_WIDTH_SHARE = 0.7;

let taken: number | undefined;

/**
 * 0.7 of the window's width, read once: later changes of the window do not
 * resize the cards. A width of 0 (no window yet, as in the static render) is
 * not kept, so the first real reading wins.
 */
export function eventCardWidth(): number {
  if (taken === undefined) {
    const width = Dimensions.get('window').width * CARD_WIDTH_SHARE;
    if (width > 0) taken = width;
    return width;
  }
  return taken;
}
