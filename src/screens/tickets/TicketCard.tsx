import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';

import { BorderRadius, Colors, FontSize, Spacing } from '@/theme';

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
        <Button
          label="Voir le QR"
          accessibilityLabel={`Voir le QR du billet N° ${ticket.number}, ${ticket.eventName}`}
          icon="qr-code-outline"
          iconSize={18}
          shape="pill"
          onPress={() => onShowQr(ticket)}
          style={styles.button}
        />
        {ticket.transferable ? (
          <Button
            label="Céder"
            accessibilityLabel={`Céder le billet N° ${ticket.number}, ${ticket.eventName}`}
            variant="secondary"
            icon="swap-horizontal"
            iconSize={18}
            shape="pill"
            onPress={() => onTransfer(ticket)}
            style={styles.button}
            textStyle={styles.outlinedText}
          />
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
    gap: Spacing.xs,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderWidth: 1,
    borderColor: Colors.primary,
  },
  outlinedText: { fontWeight: '700' },
});
