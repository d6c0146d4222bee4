import { router } from 'expo-router/build/imperative-api';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { ErrorState } from '@/components/ErrorState';
import { LoadingState } from '@/components/LoadingState';
import { RefreshableArea } from '@/components/RefreshableArea';
import { RetryButton } from '@/components/RetryButton';
import { HistoryRow } from '@/screens/history/HistoryRow';
import { SessionExpiredNote } from '@/components/SessionExpiredNote';
import { StateNotice } from '@/components/StateNotice';
import { RefreshButton } from '@/platform/RefreshButton';
import { usePagedRead } from '@/services/reads/paged-read';
import { type VoteHistoryRowData, voteHistoryRead } from '@/services/reads/vote-history';
import { useAuthStore } from '@/stores/auth-store';
import { Colors, FontSize, Spacing } from '@/theme';
import { RoutePath } from '@/lib/routes';

const renderRow: ListRenderItem<VoteHistoryRowData> = ({ item }) => <HistoryRow row={item} />;
const END_TEXT = "— Fin de l'historique —";

const rowKey = (row: VoteHistoryRowData) => row.key;
const noRows: VoteHistoryRowData[] = [];

export function HistoryScreen() {
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const isLoading = useAuthStore((state) => state.isLoading);
  const sessionExpired = useAuthStore((state) => state.sessionExpired);

  const history = usePagedRead(voteHistoryRead, undefined, {
    enabled: isAuthenticated && !isLoading,
  });
  const { refreshing, refresh, retry, hasMore, moreFailed, nextPage: loadMore } = history;
  const rows = history.data?.rows ?? noRows;

  if (!isLoading && !isAuthenticated) {
    return (
      <StateNotice
        icon="lock-closed-outline"
        title="Connectez-vous"
        line="Pour voir votre historique de votes"
        action={{ text: 'Se connecter', onPress: () => router.push(RoutePath.profile) }}
        notice={sessionExpired ? <SessionExpiredNote /> : undefined}
      />
    );
  }

  // Until the sign-in is worked out there is nothing to say: not "Aucun vote" to a voter.
  if (history.status === 'loading' || isLoading) {
    return <LoadingState label="Chargement de l'historique" />;
  }

  if (history.status === 'failed') {
    return (
      <ErrorState
        title="Impossible de charger"
        message="Vérifiez votre connexion internet"
        error={history.error}
        onRetry={retry}
      />
    );
  }

  if (rows.length === 0) {
    return (
      <RefreshableArea refreshing={refreshing} onRefresh={refresh}>
        <StateNotice
          icon="heart-outline"
          title="Aucun vote"
          line="Scannez un QR code pour voter !"
          action={{ text: 'Scanner maintenant', onPress: () => router.push(RoutePath.scanner) }}
        />
      </RefreshableArea>
    );
  }

  return (
    <FlatList
      testID="history-list"
      focusable
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderRow}
      contentContainerStyle={styles.listContent}
      onEndReached={loadMore}
      onEndReachedThreshold={0.5}
      ListHeaderComponent={<RefreshButton refreshing={refreshing} onRefresh={refresh} />}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          colors={[Colors.primary]}
          tintColor={Colors.primary}
        />
      }
      ListFooterComponent={
        moreFailed ? (
          <View style={[styles.footer, styles.footerError]}>
            <Text style={styles.endText} role="alert">
              Impossible de charger la suite.
            </Text>
            <RetryButton onPress={loadMore} />
          </View>
        ) : hasMore ? (
          <ActivityIndicator
            style={styles.footer}
            size="small"
            color={Colors.primary}
            accessibilityRole="progressbar"
            accessibilityLabel="Chargement de la suite"
          />
        ) : (
          <Text style={[styles.footer, styles.endText]}>{END_TEXT}</Text>
        )
      }
      // The first rows never unmount, so they are only one screen's worth; the window
      // keeps a screen above and below the visible one, which a normal scroll does not
      // outrun, so a long history holds a few dozen rows instead of every page.
      initialNumToRender={8}
      maxToRenderPerBatch={10}
      windowSize={3}
      removeClippedSubviews
    />
  );
}

const styles = StyleSheet.create({
  listContent: { paddingTop: Spacing.md, paddingBottom: Spacing.lg },
  footer: { paddingVertical: Spacing.lg },
  footerError: { alignItems: 'center', gap: Spacing.sm },
  endText: { color: Colors.textMuted, fontSize: FontSize.sm, textAlign: 'center' },
});
