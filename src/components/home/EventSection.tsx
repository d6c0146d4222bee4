import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, Spacing } from '@/theme';

import { EventCard } from './EventCard';
import type { EventSummary } from './event-summary';
import { distinctKeys } from './list-keys';

/** The height a section of one row of cards takes on a phone, title and margins included. */
export const EVENT_SECTION_HEIGHT = 256;

type Props = {
  title: string;
  items: EventSummary[];
  onOpen: (event: EventSummary) => void;
};

/** A section title over one sideways row of event cards. */
export function EventSection({ title, items, onOpen }: Props) {
  const keys = useMemo(
    () => distinctKeys(items.map((event) => `${event.event_type}-${String(event.id ?? '')}`)),
    [items],
  );
  return (
    <View style={styles.section}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {items.map((event, index) => (
          <EventCard key={keys[index]} event={event} onOpen={onOpen} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: Spacing.lg },
  title: {
    color: Colors.text,
    fontSize: FontSize.xl,
    fontWeight: '700',
    marginHorizontal: Spacing.md,
    marginBottom: Spacing.md,
  },
  row: { paddingHorizontal: Spacing.md, gap: 12 },
});
