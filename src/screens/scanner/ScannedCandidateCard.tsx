import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { RemoteImage } from '@/components/RemoteImage';

import { candidateShareMessage } from '@/lib/candidate-share';
import { formatNumberFr, plainNumberText } from '@/lib/format';
import { mediumHaptic } from '@/platform/haptics';
import { openUrl } from '@/platform/open-url';
import { shareMessage } from '@/platform/share';
import type { ScannedCandidate } from '@/stores/scanner-store';
import { BorderRadius, Colors, FontSize, Spacing } from '@/theme';

const PICTURE_SIZE = 100;
const GAUGE_HEIGHT = 24;

/** The gauge's fill, in percent of the track: the value as it came, held within 0 to 100. */
function gaugeFill(percentage: number): number {
  return Math.min(100, Math.max(0, percentage));
}

type Props = {
  candidate: ScannedCandidate;
  onScanAnother: () => void;
};

export function ScannedCandidateCard({ candidate, onScanAnother }: Props) {
  // Without its vote page there is nothing to open or share.
  const hasVotePage = candidate.redirect_url !== '';

  function vote() {
    mediumHaptic();
    void openUrl(candidate.redirect_url);
  }

  function share() {
    void shareMessage(candidateShareMessage(candidate.name, candidate.redirect_url));
  }

  return (
    <ScrollView contentContainerStyle={styles.screen}>
      <View style={styles.card}>
        <View style={styles.pictureRing}>
          {/* No picture, or one that does not load: the person icon in its place. */}
          <RemoteImage
            uri={candidate.picture}
            style={styles.picture}
            placeholderIcon="person"
            placeholderIconSize={48}
            testID="candidate-picture"
          />
        </View>
        <Text style={styles.name}>{candidate.name}</Text>
        <Text style={styles.eventName}>{candidate.event_name}</Text>
        {candidate.showVotes ? (
          <Text style={styles.votes}>{`${formatNumberFr(candidate.total_votes)} votes`}</Text>
        ) : null}
        {candidate.showPercentage ? <Gauge percentage={candidate.percentage} /> : null}

        <Button
          label={`Voter pour ${candidate.name}`}
          icon="heart"
          size="lg"
          disabled={!hasVotePage}
          onPress={vote}
          style={styles.voteButton}
          textStyle={styles.voteText}
        />

        <Button
          label="Partager"
          variant="secondary"
          icon="share-social"
          disabled={!hasVotePage}
          onPress={share}
          style={styles.shareButton}
        />

        <Button
          label="Scanner un autre QR code"
          variant="link"
          accessibilityRole="link"
          onPress={onScanAnother}
          style={styles.anotherLink}
        />
      </View>
    </ScrollView>
  );
}

function Gauge({ percentage }: { percentage: number }) {
  return (
    <View
      style={styles.gaugeTrack}
      testID="percentage-gauge"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Part des votes"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={gaugeFill(percentage)}
      aria-valuetext={`${plainNumberText(percentage)}%`}
    >
      <View
        style={[styles.gaugeFill, { width: `${gaugeFill(percentage)}%` }]}
        testID="gauge-fill"
      />
      <Text style={styles.gaugeLabel}>{`${plainNumberText(percentage)}%`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.md },
  card: {
    width: '90%',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.lg,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  pictureRing: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: PICTURE_SIZE / 2,
    borderWidth: 3,
    borderColor: Colors.primary,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surfaceLight,
    marginBottom: Spacing.sm,
  },
  picture: { width: '100%', height: '100%' },
  name: { color: Colors.text, fontSize: FontSize.xxl, fontWeight: 'bold', textAlign: 'center' },
  eventName: { color: Colors.textSecondary, fontSize: FontSize.md, textAlign: 'center' },
  votes: {
    color: Colors.primary,
    fontSize: FontSize.xxl,
    fontWeight: 'bold',
    marginTop: Spacing.sm,
  },
  gaugeTrack: {
    alignSelf: 'stretch',
    height: GAUGE_HEIGHT,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.surfaceLight,
    overflow: 'hidden',
    justifyContent: 'center',
    marginTop: Spacing.sm,
  },
  gaugeFill: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: Colors.primary,
  },
  gaugeLabel: {
    color: Colors.text,
    fontSize: FontSize.sm,
    fontWeight: '700',
    textAlign: 'center',
  },
  voteButton: {
    alignSelf: 'stretch',
    marginTop: Spacing.lg,
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.md,
  },
  voteText: { fontWeight: 'bold' },
  shareButton: {
    alignSelf: 'stretch',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.md - 4,
  },
  anotherLink: { alignSelf: 'center', marginTop: Spacing.xs },
});
