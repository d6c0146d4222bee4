import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  RefreshControl,
  StyleSheet,
  Text,
} from 'react-native';

import { ErrorState } from '@/components/ErrorState';
import { LoadingState } from '@/components/LoadingState';
import {
  HISTORY_PAGE_SIZE,
  readHistoryEntry,
  readHistoryPage,
  type VoteHistoryRowData,
  withPageAppended,
} from '@/screens/history/history-entry';
import { HistoryRow } from '@/screens/history/HistoryRow';
import { SessionExpiredNote } from '@/components/SessionExpiredNote';
import { StateNotice } from '@/components/StateNotice';
import { RefreshButton } from '@/platform/RefreshButton';
import { api } from '@/services/api';
import { useAuthStore } from '@/stores/auth-store';
import { Colors, FontSize, Spacing } from '@/theme';
import { RoutePath } from '@/lib/routes';

const renderRow: ListRenderItem<VoteHistoryRowData> = ({ item }) => <HistoryRow row={item} />;
const END_TEXT = "— Fin de l'historique —";

const rowKey = (row: VoteHistoryRowData) => row.key;

export function HistoryScreen() {
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const isLoading = useAuthStore((state) => state.isLoading);
  const sessionExpired = useAuthStore((state) => state.sessionExpired);

  const [rows, setRows] = useState<VoteHistoryRowData[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const [hasMore, setHasMore] = useState(true);

  // Read by the list's callbacks, which may run again before the next render.
  const signedIn = useRef(isAuthenticated);
  const page = useRef(1);
  const hasMoreNow = useRef(true);
  const loadingNow = useRef(true);
  /** Entries read since the list was last replaced: gives rows without an id keys of their own. */
  const entriesRead = useRef(0);
  /** The further page asked for and not answered yet: asking again would append it twice. */
  const furtherPageInFlight = useRef<number | undefined>(undefined);
  /** Moves on at every sign-in and sign-out; an answer from an earlier one is not shown. */
  const session = useRef(0);

  const endLoad = useCallback(() => {
    loadingNow.current = false;
    setLoading(false);
    setRefreshing(false);
  }, []);

  const load = useCallback(
    async (wanted: number, append: boolean) => {
      if (!signedIn.current) return;
      const startedIn = session.current;
      setFailed(false);
      try {
        const answer = await api.getVoteHistory(wanted);
        const entries = readHistoryPage(answer);
        if (startedIn !== session.current || !entries) return;
        const offset = append ? entriesRead.current : 0;
        entriesRead.current = offset + entries.length;
        const fresh = entries.map((entry, index) => readHistoryEntry(entry, offset + index));
        setRows((current) => withPageAppended(append ? current : [], fresh));
        const more = entries.length >= HISTORY_PAGE_SIZE;
        hasMoreNow.current = more;
        setHasMore(more);
        page.current = wanted;
      } catch {
        if (startedIn === session.current) setFailed(true);
      } finally {
        endLoad();
      }
    },
    [endLoad],
  );

  useEffect(() => {
    signedIn.current = isAuthenticated;
    session.current += 1;
    furtherPageInFlight.current = undefined;
    if (isAuthenticated) {
      // Starting the request is this effect's work; its flags are reset as it starts.
      void load(1, false);
      return;
    }
    // Whoever signs in next on this device is not shown these votes: following the
    // auth store is this effect's work.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setRows([]);
    page.current = 1;
    hasMoreNow.current = true;
    setHasMore(true);
    endLoad();
  }, [isAuthenticated, load, endLoad]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load(1, false);
  }, [load]);

  const loadMore = useCallback(() => {
    if (!hasMoreNow.current || loadingNow.current) return;
    const next = page.current + 1;
    if (furtherPageInFlight.current === next) return;
    furtherPageInFlight.current = next;
    void load(next, true).finally(() => {
      if (furtherPageInFlight.current === next) furtherPageInFlight.current = undefined;
    });
  }, [load]);

  const retry = useCallback(() => {
    loadingNow.current = true;
    setLoading(true);
    void load(1, false);
  }, [load]);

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
  if (loading || isLoading) {
    return <LoadingState label="Chargement de l'historique" />;
  }

  if (failed) {
    return (
      <ErrorState
        title="Impossible de charger"
        message="Vérifiez votre connexion internet"
        onRetry={retry}
      />
    );
  }

  if (rows.length === 0) {
    return (
      <StateNotice
        icon="heart-outline"
        title="Aucun vote"
        line="Scannez un QR code pour voter !"
        action={{ text: 'Scanner maintenant', onPress: () => router.push(RoutePath.scanner) }}
      />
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
        hasMore ? (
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
  endText: { color: Colors.textMuted, fontSize: FontSize.sm, textAlign: 'center' },
});
