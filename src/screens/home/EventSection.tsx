import { useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItemInfo, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, Spacing } from '@/theme';

import { eventCardWidth } from './card-width';
import { EventCard } from './EventCard';
import type { EventSummary } from './event-summary';
import { distinctKeys } from '@/lib/list-keys';

/** The height a section of one row of cards takes on a phone, title and margins included. */
export const EVENT_SECTION_HEIGHT = 256;

export const CARD_GAP = 12;

// A card is 0.7 of the window wide, so at most two show at once: the row draws
// those first and the next few as it scrolls, not every card of a long list
// (each one also downloads its picture).
export const CARDS_FIRST_DRAWN = 3;
const WINDOWS_KEPT_DRAWN = 5;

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
  const keyOf = useCallback((_event: EventSummary, index: number) => keys[index], [keys]);
  const renderCard = useCallback(
    ({ item }: ListRenderItemInfo<EventSummary>) => <EventCard event={item} onOpen={onOpen} />,
    [onOpen],
  );
  const span = eventCardWidth() + CARD_GAP;
  const layoutOf = useCallback(
    (_data: ArrayLike<EventSummary> | null | undefined, index: number) => ({
      length: span,
      offset: Spacing.md + span * index,
      index,
    }),
    [span],
  );
  return (
    <View style={styles.section}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <FlatList
        horizontal
        data={items}
        keyExtractor={keyOf}
        renderItem={renderCard}
        getItemLayout={layoutOf}
        initialNumToRender={CARDS_FIRST_DRAWN}
        maxToRenderPerBatch={CARDS_FIRST_DRAWN}
        windowSize={WINDOWS_KEPT_DRAWN}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      />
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
  row: { paddingHorizontal: Spacing.md, gap: CARD_GAP },
});
