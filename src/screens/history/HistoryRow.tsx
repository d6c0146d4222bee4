import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RemoteImage } from '@/components/RemoteImage';
import { rowCardEnd, rowCardMiddle, wrappingRowCard } from '@/components/row-card';
import { BorderRadius, Colors, FontSize, Spacing } from '@/theme';

import type { VoteHistoryRowData } from '@/services/reads/vote-history';

type Props = { row: VoteHistoryRowData };

// Memoised on its row record, which is built once when its page arrives, so
// appending a page draws only the new rows.
export const HistoryRow = memo(function HistoryRow({ row }: Props) {
  return (
    <View style={styles.card} testID="history-row">
      <RemoteImage
        uri={row.pictureUrl}
        style={styles.avatar}
        placeholderIcon="person"
        placeholderIconSize={22}
      />
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={2}>
          {row.name}
        </Text>
        <Text style={styles.event} numberOfLines={2}>
          {row.eventName}
        </Text>
        <Text style={styles.date}>{row.date}</Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.count}>{row.count}</Text>
        <View style={[styles.badge, row.free ? styles.freeBadge : styles.paidBadge]}>
          <Text style={styles.badgeText}>{row.badge}</Text>
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: wrappingRowCard,
  avatar: { width: 44, height: 44, borderRadius: 22 },
  middle: { ...rowCardMiddle, gap: 2 },
  name: { color: Colors.text, fontSize: FontSize.lg, fontWeight: '700' },
  event: { color: Colors.textSecondary, fontSize: FontSize.sm },
  date: { color: Colors.textMuted, fontSize: FontSize.xs },
  right: { ...rowCardEnd, alignItems: 'flex-end', gap: Spacing.xs },
  count: { color: Colors.primary, fontSize: FontSize.xl, fontWeight: '800' },
  badge: { paddingHorizontal: Spacing.sm, paddingVertical: 2, borderRadius: BorderRadius.full },
  freeBadge: { backgroundColor: Colors.success },
  paidBadge: { backgroundColor: Colors.primary },
  badgeText: { color: Colors.background, fontSize: FontSize.xs, fontWeight: '700' },
});
