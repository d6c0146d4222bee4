import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { RemoteImage } from '@/components/RemoteImage';
import { rowCardEnd, rowCardMiddle, wrappingRowCard } from '@/components/row-card';
import { BorderRadius, Colors, FontSize, MinTouch, Spacing } from '@/theme';

import { candidateView } from './candidate-figures';
import type { CandidateRow } from './candidate-rows';

const PICTURE_SIZE = 56;
const FREE_GREEN = '#22C55E';
const WHITE = '#FFFFFF';

type Props = {
  row: CandidateRow;
  freeVote: boolean;
  /** This candidate's free vote is being sent. */
  sending: boolean;
  onFreeVote: (row: CandidateRow) => void;
  onPaidVote: (row: CandidateRow) => void;
  /** Shares the candidate's vote page; offered when the candidate has one. */
  onShare?: (row: CandidateRow) => void;
};

function CandidateCardView({ row, freeVote, sending, onFreeVote, onPaidVote, onShare }: Props) {
  const view = candidateView(row);
  const name = row.name ?? '';
  return (
    <View style={styles.card} testID={`candidate-${row.listKey}`}>
      {/* The share control under the picture: the row keeps its height. */}
      <View style={styles.side}>
        <RemoteImage
          uri={row.picture}
          style={styles.picture}
          placeholderIcon="person"
          placeholderIconSize={28}
        />
        {onShare && row.vote_url ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Partager ${name}`}
            onPress={() => onShare(row)}
            style={({ pressed }) => [styles.share, pressed && styles.pressed]}
          >
            <Ionicons name="share-social" size={20} color={Colors.primary} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        {view.votesLine !== undefined ? <Text style={styles.votes}>{view.votesLine}</Text> : null}
        {view.gauge ? (
          <View
            style={styles.track}
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel="Part des votes"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={view.gauge.fill}
            aria-valuetext={view.gauge.label}
          >
            <View style={[styles.fill, { width: `${view.gauge.fill}%` }]} />
            <Text style={styles.gaugeLabel}>{view.gauge.label}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.actions}>
        {view.closed ? (
          <View style={styles.closedBadge}>
            <Text style={styles.closedText}>Fermé</Text>
          </View>
        ) : (
          <>
            {freeVote ? (
              <Button
                label="Gratuit"
                accessibilityLabel={`Vote gratuit pour ${name}`}
                icon="heart"
                iconSize={16}
                iconColor={WHITE}
                busy={sending}
                indicatorOnlyWhenBusy
                onPress={() => {
                  onFreeVote(row);
                }}
                style={[styles.button, styles.freeButton]}
                textStyle={styles.buttonText}
              />
            ) : null}
            <Button
              label={freeVote ? 'Payant' : 'Voter'}
              accessibilityLabel={`${freeVote ? 'Vote payant' : 'Voter'} pour ${name}`}
              icon="card"
              iconSize={16}
              iconColor={WHITE}
              onPress={() => onPaidVote(row)}
              style={[styles.button, styles.paidButton]}
              textStyle={styles.buttonText}
            />
          </>
        )}
      </View>
    </View>
  );
}

/** A row is redrawn only when its own figures, the free-vote flag or its sending state change. */
export const CandidateCard = memo(CandidateCardView);

const styles = StyleSheet.create({
  card: wrappingRowCard,
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: PICTURE_SIZE / 2 },
  middle: { ...rowCardMiddle, gap: Spacing.xs },
  name: { color: Colors.text, fontSize: FontSize.md, fontWeight: '600' },
  votes: { color: Colors.primary, fontSize: FontSize.sm, fontWeight: '700' },
  track: {
    height: 18,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.surfaceLight,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  fill: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: Colors.primary,
    borderRadius: BorderRadius.full,
  },
  gaugeLabel: {
    color: Colors.text,
    fontSize: FontSize.xs,
    fontWeight: '700',
    textAlign: 'center',
  },
  actions: { ...rowCardEnd, minWidth: 96, alignItems: 'stretch', gap: Spacing.xs },
  button: { gap: Spacing.xs, paddingHorizontal: Spacing.sm, borderRadius: BorderRadius.sm },
  freeButton: { backgroundColor: FREE_GREEN },
  paidButton: { backgroundColor: Colors.primary },
  side: { alignItems: 'center', gap: Spacing.xs },
  share: {
    width: MinTouch,
    height: MinTouch,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  pressed: { opacity: 0.8 },
  // White text reads at about 2:1 on these fills; the dark background colour passes.
  buttonText: { color: Colors.background, fontSize: FontSize.sm, fontWeight: '700' },
  closedBadge: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MinTouch,
    borderRadius: BorderRadius.sm,
    backgroundColor: '#4b5563',
  },
  closedText: { color: Colors.text, fontSize: FontSize.sm, fontWeight: '700' },
});
