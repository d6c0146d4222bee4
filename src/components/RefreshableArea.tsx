import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { RefreshButton } from '@/platform/RefreshButton';
import { Colors } from '@/theme';

type Props = { refreshing: boolean; onRefresh: () => void; children: ReactNode };

/**
 * A state that stands in for a list (an empty list) and can be refreshed as the
 * list can: pulled on phones, "Actualiser" on the web.
 */
export function RefreshableArea({ refreshing, onRefresh, children }: Props) {
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[Colors.primary]}
          tintColor={Colors.primary}
        />
      }
    >
      <RefreshButton refreshing={refreshing} onRefresh={onRefresh} />
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ content: { flexGrow: 1 } });
