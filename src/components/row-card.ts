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

/**
 * The growing middle of a row card that may wrap (`wrappingRowCard`): at least as
 * wide as its longest word, so no word of a name is broken inside.
 */
export const rowCardMiddle: ViewStyle = {
  flexGrow: 1,
  flexShrink: 1,
  flexBasis: 0,
  minWidth: 'auto',
};

/**
 * A row card whose end part (buttons, figures, a price) goes under the rest,
 * at the right, when a small screen or large text leaves too little room for
 * the longest word of its middle part; give that end part `rowCardEnd`.
 */
export const wrappingRowCard: ViewStyle = { ...rowCard, flexWrap: 'wrap' };

export const rowCardEnd: ViewStyle = { marginLeft: 'auto' };
