import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, FontSize, MinTouch, Spacing } from '@/theme';

import { StatusBadge } from './StatusBadge';
import type { Ticket } from './ticket';

type Props = {
  ticket: Ticket;
  onShowQr: (ticket: Ticket) => void;
  onTransfer: (ticket: Ticket) => void;
};

export const TicketCard = memo(function TicketCard({ ticket, onShowQr, onTransfer }: Props) {
  return (
    <View style={styles.card} testID="ticket-card">
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={2}>
          {ticket.eventName}
        </Text>
        <StatusBadge ticket={ticket} />
      </View>
      <Text style={styles.type}>{ticket.typeName}</Text>
      {ticket.eventDate !== undefined ? (
        <View style={styles.dateLine}>
          <Ionicons name="calendar-outline" size={14} color={Colors.textSecondary} />
          <Text style={styles.date}> {ticket.eventDate}</Text>
        </View>
      ) : null}
      <Text style={styles.number}>{`N° ${ticket.number} · ${ticket.price}`}</Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Voir le QR du billet N° ${ticket.number}, ${ticket.eventName}`}
          onPress={() => onShowQr(ticket)}
          style={({ pressed }) => [styles.button, styles.filled, pressed && styles.pressed]}
        >
          <Ionicons name="qr-code-outline" size={18} color={Colors.background} />
          <Text style={styles.filledText}>Voir le QR</Text>
        </Pressable>
        {ticket.transferable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Céder le billet N° ${ticket.number}, ${ticket.eventName}`}
            onPress={() => onTransfer(ticket)}
            style={({ pressed }) => [styles.button, styles.outlined, pressed && styles.pressed]}
          >
            <Ionicons name="swap-horizontal" size={18} color={Colors.primary} />
            <Text style={styles.outlinedText}>Céder</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: Spacing.md,
    marginBottom: Spacing.md,
    padding: Spacing.md,
    gap: Spacing.xs,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.sm },
  title: { flex: 1, color: Colors.text, fontSize: FontSize.lg, fontWeight: '800' },
  type: { color: Colors.primary, fontSize: FontSize.md, fontWeight: '600' },
  dateLine: { flexDirection: 'row', alignItems: 'center' },
  date: { color: Colors.textSecondary, fontSize: FontSize.sm },
  number: { color: Colors.textSecondary, fontSize: FontSize.sm },
  actions: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.sm },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    minHeight: MinTouch,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: Colors.primary,
  },
  filled: { backgroundColor: Colors.primary },
  outlined: { backgroundColor: 'transparent' },
  pressed: { opacity: 0.8 },
  filledText: { color: Colors.background, fontSize: FontSize.md, fontWeight: '700' },
  outlinedText: { color: Colors.primary, fontSize: FontSize.md, fontWeight: '700' },
});
