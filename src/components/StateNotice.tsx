import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, Spacing } from '@/theme';

import { Button } from './Button';

type Props = {
  icon: ComponentProps<typeof Ionicons>['name'];
  title: string;
  line: string;
  action?: { text: string; onPress: () => void };
  /** Shown under the line, before the button: why the prompt is shown, when that needs saying. */
  notice?: ReactNode;
};

/** A centred icon, title and line, with an optional primary button: sign-in prompts and empty states. */
export function StateNotice({ icon, title, line, action, notice }: Props) {
  return (
    <View style={styles.container}>
      <Ionicons name={icon} size={64} color={Colors.textMuted} />
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      <Text style={styles.line}>{line}</Text>
      {notice}
      {action ? (
        <Button label={action.text} shape="pill" onPress={action.onPress} style={styles.button} />
      ) : null}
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
  title: { color: Colors.text, fontSize: FontSize.xl, fontWeight: '700', marginTop: Spacing.sm },
  line: { color: Colors.textSecondary, fontSize: FontSize.md, textAlign: 'center' },
  button: { marginTop: Spacing.md },
});
