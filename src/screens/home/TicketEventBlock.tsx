import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { RemoteImage } from '@/components/RemoteImage';
import { formatDate } from '@/lib/format';
import { BorderRadius, Colors, FontSize, Spacing } from '@/theme';

import type { TicketEventInfo } from './ticket-answer';

/** The head of the ticket list: picture, place, date and the list's heading. */
export function TicketEventBlock({ event }: { event: TicketEventInfo | undefined }) {
  const date = event ? formatDate(event.start) : undefined;
  return (
    <View style={styles.block}>
      {event?.image ? (
        <RemoteImage
          uri={event.image}
          style={styles.picture}
          placeholderIcon="ticket"
          placeholderIconSize={48}
        />
      ) : null}
      {event?.location ? (
        <View style={styles.line}>
          <Ionicons name="location-outline" size={16} color={Colors.textMuted} />
          <Text style={styles.lineText}>{event.location}</Text>
        </View>
      ) : null}
      {date !== undefined ? (
        <View style={styles.line}>
          <Ionicons name="calendar-outline" size={16} color={Colors.textMuted} />
          <Text style={styles.lineText}>{date}</Text>
        </View>
      ) : null}
      <Text style={styles.heading} accessibilityRole="header">
        Billets disponibles
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: Spacing.md, paddingTop: Spacing.md, gap: Spacing.sm },
  picture: { width: '100%', height: 170, borderRadius: BorderRadius.md },
  line: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  // Shown with capitals at each word (weekday, month); the text itself is kept.
  lineText: {
    flex: 1,
    color: Colors.textMuted,
    fontSize: FontSize.md,
    textTransform: 'capitalize',
  },
  heading: {
    color: Colors.primary,
    fontSize: FontSize.lg,
    fontWeight: '700',
    marginTop: Spacing.sm,
    marginBottom: Spacing.sm,
  },
});
