import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text } from 'react-native';

import { asObject, isAbsent, isSet, readText } from '@/lib/answers';
import { candidateShareMessage } from '@/lib/candidate-share';
import { mayOpenPage } from '@/lib/opening-guard';
import { showAlert } from '@/platform/alert';
import { openInAppBrowser } from '@/platform/open-url';
import { shareMessage } from '@/platform/share';
import { api } from '@/services/api';
import { errorMessage } from '@/services/api-error';
import { activeEventsRead } from '@/services/reads/active-events';
import { candidatesRead } from '@/services/reads/candidates';
import { updateHeld } from '@/services/reads/read-store';
import { useEventRead } from '@/services/reads/use-event-read';
import { readOf, runWrite, type Write } from '@/services/reads/writes';
import { Colors, FontSize, Spacing } from '@/theme';

import { CandidateCard } from './CandidateCard';
import {
  applyFreeVote,
  type CandidateListRow,
  type CandidateRow,
  readFreeVoteFigures,
} from './candidate-rows';
import { candidateCount, SEARCH_FROM, searchCandidates } from './candidate-search';
import { CandidateSearch } from './CandidateSearch';
import type { EventId } from './event-summary';
import { EventSheet } from './EventSheet';
import { SheetCopyLine, SheetMessage } from './SheetMessage';

const FREE_VOTE_TITLE = 'Vote gratuit';
const FREE_VOTE_THANKS = 'Merci ! Votre vote a été pris en compte.';
const FREE_VOTE_REFUSED = 'Impossible de voter pour le moment.';
const FREE_VOTE_NO_CANDIDATE = 'Le vote ne peut pas être envoyé pour ce candidat.';

type FreeVote = { eventId: EventId | undefined; candidateId: string | number };

/** A free vote: the answer's figures go on the candidate's card; the home's totals are read again. */
const freeVoteWrite: Write<FreeVote, unknown> = {
  send: ({ candidateId }) => api.freeVoteEvent(candidateId),
  changes: ({ eventId }) => [readOf(candidatesRead, eventId)],
  related: () => [readOf(activeEventsRead, undefined)],
  done: (answer) => isSet(asObject(answer).success),
  hold: (answer, { eventId, candidateId }) => {
    const figures = readFreeVoteFigures(asObject(answer));
    updateHeld(candidatesRead, eventId, (current) => ({
      ...current,
      rows: applyFreeVote(current.rows, candidateId, figures),
    }));
  },
};

type Props = {
  eventId: EventId | null | undefined;
  eventName: string | null | undefined;
  onClose: () => void;
};

const listKey = (row: CandidateListRow) => row.listKey;

/** The candidates of one vote event by category, with the free and paid votes. */
export function VoteEventModal({ eventId, eventName, onClose }: Props) {
  const [load, shownId] = useEventRead(candidatesRead, eventId);
  const { rows, freeVote: freeVoteOn } = load.data ?? candidatesRead.empty;
  const [inFlightId, setInFlightId] = useState<string | number | undefined>(undefined);
  // Read at the press itself, so a second press before the redraw is refused too.
  const inFlight = useRef<string | number | undefined>(undefined);

  const freeVote = useCallback(
    async (row: CandidateRow) => {
      const candidateId = row.id;
      if (inFlight.current !== undefined) return;
      // The service names a candidate by its id: without one, no vote can reach it.
      if (candidateId === undefined) {
        showAlert(FREE_VOTE_TITLE, FREE_VOTE_NO_CANDIDATE);
        return;
      }
      inFlight.current = candidateId;
      setInFlightId(candidateId);
      try {
        const answer = asObject(await runWrite(freeVoteWrite, { eventId: shownId, candidateId }));
        const message = isSet(answer.message) ? readText(answer.message) : undefined;
        if (isSet(answer.success)) {
          showAlert(FREE_VOTE_TITLE, message ?? FREE_VOTE_THANKS);
        } else {
          showAlert(FREE_VOTE_TITLE, message ?? FREE_VOTE_REFUSED);
        }
      } catch (error) {
        showAlert(FREE_VOTE_TITLE, errorMessage(error) ?? FREE_VOTE_REFUSED);
      } finally {
        inFlight.current = undefined;
        setInFlightId(undefined);
      }
    },
    [shownId],
  );

  // The scanner's message and share sheet, with the candidate's vote page.
  const share = useCallback((row: CandidateRow) => {
    if (row.vote_url) void shareMessage(candidateShareMessage(row.name ?? '', row.vote_url));
  }, []);

  // The search belongs to the event it was typed for: another event opens unfiltered.
  const [search, setSearch] = useState({ eventId, text: '' });
  const query = search.eventId === eventId ? search.text : '';
  const searchable = candidateCount(rows) >= SEARCH_FROM;
  const shownRows = useMemo(
    () => (searchable ? searchCandidates(rows, query) : rows),
    [rows, query, searchable],
  );

  const paidVote = useCallback((row: CandidateRow) => {
    // The vote page decides what a missing or odd address means; nothing waits for it.
    const page = row.vote_url ?? '';
    if (mayOpenPage(page)) void openInAppBrowser(page);
  }, []);

  const renderRow: ListRenderItem<CandidateListRow> = useCallback(
    ({ item }) =>
      item.type === 'header' ? (
        <Text style={styles.heading} accessibilityRole="header">
          {item.name}
        </Text>
      ) : (
        <CandidateCard
          row={item}
          freeVote={freeVoteOn}
          sending={inFlightId !== undefined && item.id === inFlightId}
          onFreeVote={freeVote}
          onPaidVote={paidVote}
          onShare={share}
        />
      ),
    [freeVoteOn, inFlightId, freeVote, paidVote, share],
  );

  const title = isSet(eventName) ? (eventName as string) : 'Candidats';

  let body;
  if (load.status === 'loading') body = <SheetMessage busy />;
  else if (load.status === 'failed') {
    body = (
      <SheetMessage
        text="Impossible de charger les candidats."
        error={load.error}
        onRetry={load.retry}
      />
    );
  } else if (rows.length === 0) body = <SheetMessage text="Aucun candidat pour le moment." />;
  else {
    body = (
      <>
        {load.storedCopy ? <SheetCopyLine copy={load.storedCopy} onRetry={load.retry} /> : null}
        {searchable ? (
          <CandidateSearch value={query} onChange={(text) => setSearch({ eventId, text })} />
        ) : null}
        {shownRows.length === 0 ? (
          <SheetMessage text="Aucun candidat ne correspond." />
        ) : (
          <FlatList
            data={shownRows}
            keyExtractor={listKey}
            renderItem={renderRow}
            extraData={inFlightId}
            contentContainerStyle={styles.list}
            // A press on a vote button while the search's keyboard is up votes at once.
            keyboardShouldPersistTaps="handled"
            // A contest of thousands of candidates opens as fast as a small one.
            initialNumToRender={12}
            maxToRenderPerBatch={12}
            windowSize={7}
          />
        )}
      </>
    );
  }

  return (
    <EventSheet visible={!isAbsent(eventId)} title={title} onClose={onClose}>
      {body}
    </EventSheet>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: Spacing.md },
  heading: {
    color: Colors.primary,
    fontSize: FontSize.lg,
    fontWeight: '700',
    marginHorizontal: Spacing.md,
    marginTop: Spacing.md,
    marginBottom: Spacing.sm,
  },
});
