import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { failureMessage } from '@/lib/failure-message';
import { Colors, FontSize, Spacing } from '@/theme';

import { RetryButton } from './RetryButton';

type Props = {
  icon?: ComponentProps<typeof Ionicons>['name'];
  title?: string;
  /** What to say when the service could not be reached; the service's own fault replaces it. */
  message?: string;
  /** The failure itself: an answer with an error status is not the phone's connection. */
  error?: unknown;
  onRetry?: () => void;
};

/** The one failure view of every screen: icon, title, message and an optional "Réessayer". */

export function ErrorState({
  icon = 'cloud-offline-outline',
  title = 'Erreur de connexion',
  message,
  error,
  onRetry,
}: Props) {
  return (
    <View style={styles.container}>
      <Ionicons name={icon} size={56} color={Colors.textMuted} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{failureMessage(error, message)}</Text>
      {onRetry ? <RetryButton onPress={onRetry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xl,
    gap: Spacing.sm,
  },
  title: {
    color: Colors.text,
    fontSize: FontSize.lg,
    fontWeight: '700',
    textAlign: 'center',
    marginTop: Spacing.sm,
  },
  message: {
    color: Colors.textSecondary,
    fontSize: FontSize.md,
    textAlign: 'center',
  },
});
