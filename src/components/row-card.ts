import type { ViewStyle } from 'react-native';

import { BorderRadius, Colors, Spacing } from '@/theme';

/** The bordered card of one row in the app's lists: candidates, ticket types, votes. */
export const rowCard: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: Spacing.md,
  marginHorizontal: Spacing.md,
  marginBottom: Spacing.sm,
  padding: Spacing.md,
  borderRadius: BorderRadius.md,
  backgroundColor: Colors.surface,
  borderWidth: 1,
  borderColor: Colors.borderLight,
};
