import { StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing } from '@/theme';

import { statusInfo, type Ticket } from './ticket';

/** The ticket's status as a small pill in its colour, alike on the card and in the sheet. */
export function StatusBadge({ ticket }: { ticket: Pick<Ticket, 'status'> }) {
  const { label, color } = statusInfo(ticket);
  return (
    <View style={[styles.badge, { backgroundColor: Colors[color] }]} testID={`status-${color}`}>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 24,
    minHeight: 20,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 2,
    borderRadius: BorderRadius.full,
  },
  label: { color: '#FFFFFF', fontSize: FontSize.xs, fontWeight: '800' },
});
