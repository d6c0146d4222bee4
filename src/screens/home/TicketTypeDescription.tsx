import { useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, MinTouch } from '@/theme';

const SHOWN_LINES = 2;

/** The height of a view once laid out, 0 before. */
function useHeight(): [number, (event: LayoutChangeEvent) => void] {
  const [height, setHeight] = useState(0);
  return [height, (event) => setHeight(event.nativeEvent.layout.height)];
}

/**
 * A ticket type's description on two lines; when that cuts it, a press shows it
 * whole (and a second one folds it again). Whether it is cut is told by an
 * unseen copy drawn on as many lines as it takes, at the same width.
 */
export function TicketTypeDescription({ text }: { text: string }) {
  const [wholeHeight, onWholeLayout] = useHeight();
  const [shownHeight, onShownLayout] = useHeight();
  const [open, setOpen] = useState(false);
  // Known once both copies are laid out.
  const cut = shownHeight > 0 && wholeHeight > shownHeight + 1;
  const pressable = cut || open;

  return (
    <View>
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <Text style={styles.text} onLayout={onWholeLayout}>
          {text}
        </Text>
      </View>
      {/* The same view in both cases, so the text is not drawn anew when it turns out cut. */}
      <Pressable
        accessibilityRole={pressable ? 'button' : undefined}
        accessibilityHint={
          pressable
            ? open
              ? 'Réduire la description'
              : 'Afficher toute la description'
            : undefined
        }
        accessibilityState={pressable ? { expanded: open } : undefined}
        disabled={!pressable}
        onPress={() => setOpen((wasOpen) => !wasOpen)}
        style={({ pressed }) => [pressable && styles.pressable, pressed && styles.pressed]}
      >
        <Text
          style={styles.text}
          numberOfLines={open ? undefined : SHOWN_LINES}
          onLayout={onShownLayout}
        >
          {text}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { color: Colors.textSecondary, fontSize: FontSize.sm },
  // Laid out like the shown text, seen by nobody, taking no room.
  measure: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
  pressable: { minHeight: MinTouch, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
