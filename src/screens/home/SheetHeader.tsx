import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, MinTouch, Spacing } from '@/theme';

const CLOSE_ICON_SIZE = 28;

type Props = { title: string; onClose: () => void };

/** The bar across the top of an event sheet: close at the left, the title centred. */
export function SheetHeader({ title, onClose }: Props) {
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fermer"
        onPress={onClose}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <Ionicons name="close" size={CLOSE_ICON_SIZE} color={Colors.text} />
      </Pressable>
      <Text style={styles.title} numberOfLines={2} accessibilityRole="header">
        {title}
      </Text>
      {/* As wide as the close button, so the title stays centred. */}
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: Colors.borderLight,
    backgroundColor: Colors.background,
  },
  side: { width: CLOSE_ICON_SIZE, height: CLOSE_ICON_SIZE },
  // A full finger-sized box around the icon; the negative margin keeps it taking
  // the icon's room in the bar, so the bar and the centred title do not move.
  close: {
    width: MinTouch,
    height: MinTouch,
    margin: (CLOSE_ICON_SIZE - MinTouch) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  title: {
    flex: 1,
    textAlign: 'center',
    color: Colors.text,
    fontSize: FontSize.lg,
    fontWeight: '700',
    marginHorizontal: Spacing.sm,
  },
});
