import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { rowCardEnd, rowCardMiddle, wrappingRowCard } from '@/components/row-card';
import { formatPrice } from '@/lib/format';
import { Colors, FontSize, Spacing } from '@/theme';

import { stockLine, type TicketType } from './ticket-answer';
import { TicketTypeDescription } from './TicketTypeDescription';

const LOW_STOCK_ORANGE = '#FF8C1A';

function TicketTypeRowView({ type }: { type: TicketType }) {
  const stock = stockLine(type);
  return (
    <View style={[styles.card, type.sold_out && styles.soldOut]} testID={`ticket-${type.listKey}`}>
      <View style={styles.left}>
        <Text style={styles.name}>{type.name ?? ''}</Text>
        {type.description !== undefined ? <TicketTypeDescription text={type.description} /> : null}
        {stock ? (
          <Text style={[styles.stock, stock.kind === 'sold-out' ? styles.danger : styles.low]}>
            {stock.text}
          </Text>
        ) : null}
      </View>
      <Text style={styles.price}>{formatPrice(type.price)}</Text>
    </View>
  );
}

export const TicketTypeRow = memo(TicketTypeRowView);

const styles = StyleSheet.create({
  card: wrappingRowCard,
  soldOut: { opacity: 0.55 },
  left: { ...rowCardMiddle, gap: Spacing.xs },
  name: { color: Colors.text, fontSize: FontSize.md, fontWeight: '700' },
  stock: { fontSize: FontSize.sm, fontWeight: '700' },
  danger: { color: Colors.danger },
  low: { color: LOW_STOCK_ORANGE },
  price: { ...rowCardEnd, color: Colors.primary, fontSize: FontSize.lg, fontWeight: '700' },
});
