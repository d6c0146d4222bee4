import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, Spacing } from '@/theme';

export type LegalSection = { heading: string; body: string };

type Props = { title: string; dateLine: string; sections: LegalSection[] };

/** A static page of rules: a title, its date line and numbered sections. Nothing on it is pressable. */
export function LegalPage({ title, dateLine, sections }: Props) {
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      // A named region that takes the focus, so the keyboard can reach and scroll the text.
      focusable
      role="region"
      accessibilityLabel={title}
    >
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.dateLine}>{dateLine}</Text>
      {sections.map((section) => (
        <View key={section.heading} style={styles.section}>
          <Text accessibilityRole="header" style={styles.heading}>
            {section.heading}
          </Text>
          <Text style={styles.body}>{section.body}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Spacing.lg, paddingBottom: Spacing.xxl },
  title: { color: Colors.text, fontSize: FontSize.xxl, fontWeight: 'bold' },
  dateLine: {
    color: Colors.textMuted,
    fontSize: FontSize.sm,
    marginTop: Spacing.xs,
    marginBottom: Spacing.lg,
  },
  section: { marginBottom: Spacing.lg, gap: Spacing.sm },
  heading: { color: Colors.primary, fontSize: FontSize.lg, fontWeight: 'bold' },
  body: { color: Colors.textSecondary, fontSize: FontSize.md, lineHeight: 22 },
});
