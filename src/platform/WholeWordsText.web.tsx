import { useCallback, useRef } from 'react';
import { type HostInstance, Text, type TextProps, type TextStyle } from 'react-native';

// Words are not broken inside: one too long for the box overflows it, and shows so.
const KEEP_WORDS = { overflowWrap: 'normal', wordBreak: 'normal' } as unknown as TextStyle;

/**
 * A short label in a box of fixed width (a tab's title): its words must not be
 * broken. Where the browser's text size makes a word wider than the box, the
 * label's type is made just small enough for it to fit.
 */
export function WholeWordsText({ style, onLayout, ...props }: TextProps) {
  const ref = useRef<HostInstance>(null);
  const fit = useCallback(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node?.style) return;
    // Measured at the size the styles give, then shrunk by what overflows. Written as
    // calc(): a value the label's own rules never hold, so nothing else takes it for theirs.
    node.style.fontSize = '';
    const overflow = node.scrollWidth / Math.max(1, node.clientWidth);
    if (node.scrollWidth <= node.clientWidth + 1) return;
    const size = parseFloat(getComputedStyle(node).fontSize);
    node.style.fontSize = `calc(${Math.floor((size / overflow) * 10) / 10}px)`;
  }, []);
  return (
    <Text
      ref={ref}
      style={[style, KEEP_WORDS]}
      onLayout={(event) => {
        fit();
        onLayout?.(event);
      }}
      {...props}
    />
  );
}
