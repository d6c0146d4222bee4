import { StyleSheet, TextInput, View } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing } from '@/theme';

const LABEL = 'Rechercher un candidat';

type Props = { value: string; onChange: (text: string) => void };

/** The search field of a long list of candidates: by name or number, as typed. */
export function CandidateSearch({ value, onChange }: Props) {
  return (
    <View style={styles.bar}>
      <TextInput
        accessibilityLabel={LABEL}
        placeholder={LABEL}
        placeholderTextColor={Colors.textSecondary}
        value={value}
        onChangeText={onChange}
        style={styles.field}
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="off"
        returnKeyType="search"
        inputMode="search"
        clearButtonMode="while-editing"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: Spacing.md, paddingTop: Spacing.md },
  field: {
    minHeight: 44,
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.md,
    borderWidth: 1,
    borderColor: Colors.borderLight,
    color: Colors.text,
    fontSize: FontSize.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
  },
});
