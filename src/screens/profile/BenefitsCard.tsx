import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing } from '@/theme';

import type { IconName } from './info-links';

const benefits: { icon: IconName; text: string }[] = [
  { icon: 'stats-chart', text: 'Suivez vos votes et votre historique' },
  { icon: 'trophy', text: 'Gagnez des points et montez au classement' },
  { icon: 'ticket', text: 'Retrouvez vos billets achetés' },
];

export function BenefitsCard() {
  return (
    <View style={styles.benefits}>
      <Text style={styles.benefitsTitle}>Avantages d&apos;un compte</Text>
      {benefits.map((benefit) => (
        <View key={benefit.icon} style={styles.benefitRow}>
          <Ionicons name={benefit.icon} size={20} color={Colors.primary} />
          <Text style={styles.benefitText}>{benefit.text}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  benefits: {
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    padding: Spacing.md,
    gap: Spacing.md,
  },
  benefitsTitle: { color: Colors.text, fontSize: FontSize.lg, fontWeight: 'bold' },
  benefitRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  benefitText: { flex: 1, color: Colors.textSecondary, fontSize: FontSize.md },
});
