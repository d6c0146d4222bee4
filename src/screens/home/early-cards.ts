import {
  EARLY_BUSY_TURN,
  earlyEventsCss,
  type EarlyEventsLook,
  earlyEventsScript,
} from '@/web-start/early-events-script';
import { serviceOrigin } from '@/lib/settings';
import { CLIENT_NAME } from '@/services/api';
import { CacheKeys, storeKey } from '@/services/cache';
import { BorderRadius, Colors, FontSize, Spacing } from '@/theme';

import { CARD_WIDTH_SHARE } from './card-width';
import { CARD_GAP } from './EventSection';
import { PICTURE_HEIGHT } from './EventCard';
import { SECTIONS } from './event-summary';

// React Native for Web's own system font stack, so the names do not change face
// when the real cards replace these.
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/**
 * The cards the page's head script draws before the app runs, in the look of the
 * home's first rows: section title, picture and name (the figures come with the
 * app). Two rows fill the place the loading area holds.
 */
export const EARLY_CARDS_LOOK: EarlyEventsLook = {
  styles: {
    layer: `position:absolute;top:0;left:0;right:0;bottom:0;overflow:hidden;pointer-events:none;background-color:${Colors.background};font-family:${SYSTEM_FONT}`,
    section: `margin-top:${Spacing.lg}px`,
    title: `margin:0 ${Spacing.md}px ${Spacing.md}px;color:${Colors.text};font-size:${FontSize.xl}px;font-weight:700`,
    row: `display:flex;align-items:flex-start;gap:${CARD_GAP}px;padding:0 ${Spacing.md}px`,
    // The layer lets presses through to the page; its cards take them, for the app to open.
    card: `position:relative;flex:none;box-sizing:border-box;overflow:hidden;border-radius:${BorderRadius.lg}px;border:1px solid ${Colors.border};background-color:${Colors.surface};pointer-events:auto;cursor:pointer;-webkit-tap-highlight-color:transparent`,
    picture: `display:block;width:100%;height:${PICTURE_HEIGHT}px;object-fit:cover;background-color:${Colors.surfaceLight}`,
    // The pressed look of the app's card, with a border that says it was taken.
    pressed: `opacity:0.85;border-color:${Colors.primary}`,
    // A turning ring over the picture, as the app's busy marks turn.
    busy: `position:absolute;top:${PICTURE_HEIGHT / 2 - 16}px;left:50%;width:32px;height:32px;margin-left:-16px;box-sizing:border-box;border-radius:50%;border:3px solid ${Colors.primary};border-top-color:transparent;animation:${EARLY_BUSY_TURN} 0.8s linear infinite`,
    name: `padding:${Spacing.md}px;color:${Colors.text};font-size:${FontSize.md}px;font-weight:700;overflow:hidden;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2`,
  },
  cardWidth: CARD_WIDTH_SHARE,
  sections: SECTIONS.map(({ type, title }) => [type, title]),
  // A card is 0.7 of the window wide: two at most are seen.
  cardsPerRow: 2,
  rows: 2,
};

/** The home page's head script for this build's service. */
export function homeEarlyEventsScript(): string {
  return earlyEventsScript(
    serviceOrigin,
    CLIENT_NAME,
    storeKey(CacheKeys.featuredEvents),
    EARLY_CARDS_LOOK,
  );
}

/** The style sheet of those cards, for the page's head. */
export function homeEarlyEventsCss(): string {
  return earlyEventsCss(EARLY_CARDS_LOOK);
}
