/*
 * Lays out a label and its value on one row with a hairline under it, the label at its natural
 * width and the value right-aligned in the space that remains.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, Spacing } from '@/theme';

type Props = { label: string; value: string | undefined };

/** One labelled line of the ticket sheet; an unset value leaves the right side empty. */
export function DetailRow({ label, value }: Props) {
  // `??` replaces only undefined here, so the value's Text still fills its side of the row.
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: 12,
    paddingVertical: Spacing.sm + 2,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.borderLight,
  },
  label: { color: Colors.textSecondary, fontSize: FontSize.md },
  value: {
    flex: 1,
    flexShrink: 1,
    color: Colors.text,
    fontSize: FontSize.md,
    fontWeight: '600',
    textAlign: 'right',
  },
});
