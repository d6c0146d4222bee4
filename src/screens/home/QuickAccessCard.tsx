import Ionicons from '@expo/vector-icons/Ionicons';
import type { Href } from 'expo-router';
import { Link } from 'expo-router/build/link/Link';
import type { ComponentProps } from 'react';
import { Pressable, type PressableProps, StyleSheet, Text } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing } from '@/theme';

type Props = {
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
  href: Href;
};

/**
 * One of the three shortcuts of "Accès rapide": a link (an anchor on the web),
 * which leads to its page from the static page too, before the scripts run.
 */
export function QuickAccessCard({ icon, label, href }: Props) {
  return (
    <Link href={href} push asChild>
      <QuickCard icon={icon} label={label} />
    </Link>
  );
}

// Takes the link's own props (its address, role and press) from `Link`.
function QuickCard({ icon, label, ...linkProps }: Omit<Props, 'href'> & PressableProps) {
  return (
    <Pressable
      {...linkProps}
      accessibilityLabel={label}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={26} color={Colors.primary} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    alignItems: 'center',
    gap: Spacing.sm,
    paddingVertical: Spacing.md,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.borderLight,
  },
  pressed: { opacity: 0.8 },
  label: { color: Colors.text, fontSize: FontSize.sm, fontWeight: '600' },
});
