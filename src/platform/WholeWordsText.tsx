import { Text, type TextProps } from 'react-native';

/** How far the phone's text size may raise a short label held in a fixed box. */
const LARGEST_SCALE = 1.3;

/**
 * A short label in a box of fixed width (a tab's title): its words must not be
 * broken. The phones' text size raises it only so far; beyond, it would not fit.
 */
export function WholeWordsText(props: TextProps) {
  return <Text maxFontSizeMultiplier={LARGEST_SCALE} {...props} />;
}
