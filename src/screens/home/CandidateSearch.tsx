import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, TextInput, View } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing } from '@/theme';

const LABEL = 'Rechercher un candidat';
const ICON_SIZE = 18;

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
      {/* Drawn over the field's left padding; touches go to the field. */}
      <View style={styles.icon} pointerEvents="none" aria-hidden>
        <Ionicons name="search" size={ICON_SIZE} color={Colors.textSecondary} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: Spacing.md, paddingTop: Spacing.md, justifyContent: 'center' },
  field: {
    minHeight: 44,
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.md,
    borderWidth: 1,
    borderColor: Colors.borderLight,
    color: Colors.text,
    fontSize: FontSize.md,
    paddingLeft: Spacing.md + ICON_SIZE + Spacing.sm,
    paddingRight: Spacing.md,
    paddingVertical: Spacing.sm,
  },
  icon: {
    position: 'absolute',
    left: Spacing.md + Spacing.md,
    top: Spacing.md,
    bottom: 0,
    justifyContent: 'center',
  },
});
