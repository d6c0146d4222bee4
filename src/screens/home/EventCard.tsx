import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RemoteImage } from '@/components/RemoteImage';
import { BorderRadius, Colors, FontSize, Spacing } from '@/theme';

import { eventCardWidth } from './card-width';
import { eventFigures, type EventSummary, timeTag } from './event-summary';

export const PICTURE_HEIGHT = 120;

type Props = { event: EventSummary; onOpen: (event: EventSummary) => void };

function EventCardView({ event, onOpen }: Props) {
  const tag = timeTag(event.time_status);
  const figures = eventFigures(event);
  // Read out as words: the icons' glyphs stay out of the card's name.
  const label = [event.name ?? '', ...figures.map((figure) => figure.text), tag?.text.trim()]
    .filter(Boolean)
    .join(', ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onOpen(event)}
      style={({ pressed }) => [styles.card, { width: eventCardWidth() }, pressed && styles.pressed]}
    >
      <RemoteImage
        uri={event.image}
        style={styles.picture}
        placeholderIcon="trophy"
        placeholderIconSize={40}
      />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={2}>
          {event.name ?? ''}
        </Text>
        <View style={styles.figures}>
          {figures.map((figure) => (
            <View key={figure.icon} style={styles.figure}>
              <Ionicons name={figure.icon} size={14} color={Colors.textSecondary} />
              <Text style={styles.figureText}>{` ${figure.text}`}</Text>
            </View>
          ))}
          {tag ? (
            <View style={styles.figure}>
              <Ionicons name={tag.icon} size={14} color={tag.color} />
              <Text style={[styles.figureText, { color: tag.color }]}>{tag.text}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

export const EventCard = memo(EventCardView);

const styles = StyleSheet.create({
  card: {
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.border,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  picture: { width: '100%', height: PICTURE_HEIGHT },
  body: { padding: Spacing.md, gap: Spacing.sm },
  name: { color: Colors.text, fontSize: FontSize.md, fontWeight: '700' },
  figures: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: Spacing.sm },
  figure: { flexDirection: 'row', alignItems: 'center' },
  figureText: { color: Colors.textSecondary, fontSize: FontSize.sm },
});
