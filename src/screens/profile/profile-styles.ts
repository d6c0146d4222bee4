import { StyleSheet } from 'react-native';

import { BorderRadius, Colors, Spacing } from '@/theme';

/** The page, header and avatar both faces of the profile screen are drawn on. */
export const profileStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Spacing.lg, gap: Spacing.lg },
  header: { alignItems: 'center', gap: Spacing.sm },
  avatar: {
    width: 96,
    height: 96,
    borderRadius: BorderRadius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surface,
  },
  pressed: { opacity: 0.8 },
});
