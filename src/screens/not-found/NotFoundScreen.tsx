import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router/build/imperative-api';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { RoutePath } from '@/lib/routes';
import { Colors, FontSize, Spacing } from '@/theme';

/** Any address that is no screen of the app. */
export function NotFoundScreen() {
  return (
    <View style={styles.screen}>
      <Ionicons name="compass-outline" size={56} color={Colors.textMuted} />
      <Text accessibilityRole="header" style={styles.title}>
        Page introuvable
      </Text>
      <Text style={styles.line}>Cette adresse ne correspond à aucune page de Sorenta.</Text>
      <Button
        label="Retour à l'accueil"
        icon="home"
        iconSize={18}
        onPress={() => router.replace(RoutePath.home)}
        style={styles.button}
      />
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
  button: { marginTop: Spacing.sm },
});
