import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing } from '@/theme';

/** Any address that is no screen of the app. */
export function NotFoundScreen() {
  return (
    <View style={styles.screen}>
      <Ionicons name="compass-outline" size={56} color={Colors.textMuted} />
      <Text accessibilityRole="header" style={styles.title}>
        Page introuvable
      </Text>
      <Text style={styles.line}>Cette adresse ne correspond à aucune page de Sorenta.</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retour à l'accueil"
        onPress={() => router.replace('/')}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Ionicons name="home" size={18} color={Colors.background} />
        <Text style={styles.buttonText}>Retour à l&apos;accueil</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.md,
    padding: Spacing.xl,
    backgroundColor: Colors.background,
  },
  title: { color: Colors.text, fontSize: FontSize.xl, fontWeight: '700', textAlign: 'center' },
  line: { color: Colors.textSecondary, fontSize: FontSize.md, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginTop: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm + 4,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.primary,
  },
  buttonText: { color: Colors.background, fontSize: FontSize.md, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
