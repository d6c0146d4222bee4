import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing } from '@/theme';

export const SESSION_EXPIRED_TEXT = 'Votre session a expiré. Reconnectez-vous.';

/** Why a voter who was signed in is asked to sign in again: the service refused the session. */
export function SessionExpiredNote() {
  return (
    <View style={styles.note} role="alert">
      <Ionicons name="time-outline" size={18} color={Colors.warning} />
      <Text style={styles.text}>{SESSION_EXPIRED_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginTop: Spacing.sm,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: BorderRadius.md,
    borderWidth: 1,
    borderColor: Colors.warning,
    backgroundColor: Colors.surface,
  },
  text: { flexShrink: 1, color: Colors.text, fontSize: FontSize.md },
});
