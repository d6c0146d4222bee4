import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { RemoteImage } from '@/components/RemoteImage';
import { rowCard } from '@/components/row-card';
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
};

function CandidateCardView({ row, freeVote, sending, onFreeVote, onPaidVote }: Props) {
  const view = candidateView(row);
  const name = row.name ?? '';
  return (
    <View style={styles.card} testID={`candidate-${row.listKey}`}>
      <RemoteImage
        uri={row.picture}
        style={styles.picture}
        placeholderIcon="person"
        placeholderIconSize={28}
      />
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
  card: rowCard,
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: PICTURE_SIZE / 2 },
  middle: { flex: 1, gap: Spacing.xs },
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
  actions: { minWidth: 96, alignItems: 'stretch', gap: Spacing.xs },
  button: { gap: Spacing.xs, paddingHorizontal: Spacing.sm, borderRadius: BorderRadius.sm },
  freeButton: { backgroundColor: FREE_GREEN },
  paidButton: { backgroundColor: Colors.primary },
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
