import { StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing } from '@/theme';

type Props = { n: string; title: string; desc: string };

/** One step of the "how it works" box: its number in a badge, its title and description. */
export function Step({ n, title, desc }: Props) {
  return (
    <View style={styles.step}>
      <View style={styles.badge}>
        <Text style={styles.number}>{n}</Text>
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.desc}>{desc}</Text>
      </View>
    </View>
  );
}

const BADGE_SIZE = 32;

const styles = StyleSheet.create({
  step: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { color: Colors.background, fontSize: FontSize.md, fontWeight: '700' },
  texts: { flex: 1, gap: 2 },
  title: { color: Colors.text, fontSize: FontSize.md, fontWeight: '700' },
  desc: { color: Colors.textSecondary, fontSize: FontSize.sm },
});
