import { router } from 'expo-router/build/imperative-api';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { ErrorState } from '@/components/ErrorState';
import { RefreshableArea } from '@/components/RefreshableArea';
import { LoadingState } from '@/components/LoadingState';
import { SessionExpiredNote } from '@/components/SessionExpiredNote';
import { StateNotice } from '@/components/StateNotice';
import {
  confirmationMessage,
  storedCopyLine,
  transferFailureText,
  transferRequest,
  type Ticket,
} from '@/screens/tickets/ticket';
import { TicketCard } from '@/screens/tickets/TicketCard';
import { TicketDetailSheet } from '@/screens/tickets/TicketDetailSheet';
import { TransferSheet } from '@/screens/tickets/TransferSheet';
import { asObject, isSet, type JsonObject, textOr } from '@/lib/answers';
import { showAlert } from '@/platform/alert';
import { RefreshButton } from '@/platform/RefreshButton';
import { api } from '@/services/api';
import { errorBody } from '@/services/api-error';
import { handedOver, myTicketsRead } from '@/services/reads/my-tickets';
import { updateHeld } from '@/services/reads/read-store';
import { useRead } from '@/services/reads/use-read';
import { useVoterProfile } from '@/services/reads/voter-profile';
import { readOf, runWrite, type Write } from '@/services/reads/writes';
import { useAuthStore } from '@/stores/auth-store';
import { Colors, FontSize, Spacing } from '@/theme';
import { RoutePath } from '@/lib/routes';

const ticketKey = (ticket: Ticket) => ticket.key;
const noTickets: Ticket[] = [];
const doNothing = () => {};

type Transfer = { phone: string; ticket: Ticket; request: JsonObject };

/** A ticket handed over shows as such at once; the list is read again after. */
const transferWrite: Write<Transfer, unknown> = {
  send: ({ ticket, request }) => api.transferTicket(ticket.qrCode, request),
  changes: ({ phone }) => [readOf(myTicketsRead, phone)],
  done: (answer) => isSet(asObject(answer).success),
  hold: (_answer, { phone, ticket }) => {
    updateHeld(myTicketsRead, phone, (held) =>
      held.map((each) => (each.key === ticket.key ? handedOver(each) : each)),
    );
  },
};

export function TicketsScreen() {
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const isLoading = useAuthStore((state) => state.isLoading);
  const sessionExpired = useAuthStore((state) => state.sessionExpired);
  // The number the tickets were bought with; the WhatsApp number never stands in.
  const lookupPhone = useVoterProfile().data?.voter?.phone ?? '';

  const tickets = useRead(myTicketsRead, lookupPhone, {
    enabled: isAuthenticated && !isLoading && lookupPhone !== '',
  });
  const { refreshing, retry } = tickets;
  // With no number to look the tickets up by, there is nothing to read again.
  const refresh = lookupPhone === '' ? doNothing : tickets.refresh;
  const ticketList = tickets.data ?? noTickets;
  /** Says that the list shown is a copy, and when it was kept. */
  const offlineLine = storedCopyLine(tickets.storedCopy);
  const [detailTicket, setDetailTicket] = useState<Ticket | undefined>(undefined);

  const [transferTarget, setTransferTarget] = useState<Ticket | undefined>(undefined);
  const [recipientName, setRecipientName] = useState('');
  const [recipientEmail, setRecipientEmail] = useState('');
  const [recipientPhone, setRecipientPhone] = useState('');
  const [submitting, setSubmitting] = useState(false);

  // "Céder ce billet" closes the ticket's sheet and opens the transfer form once that
  // sheet has finished closing: iOS shows no new sheet while one is going away.
  const transferAfterDetail = useRef<Ticket | undefined>(undefined);

  // Whoever signs in next on this device is not shown these tickets, nor their sheets.
  const [heldFor, setHeldFor] = useState(isAuthenticated);
  if (heldFor !== isAuthenticated) {
    setHeldFor(isAuthenticated);
    if (!isAuthenticated) {
      setDetailTicket(undefined);
      setTransferTarget(undefined);
    }
  }
  useEffect(() => {
    if (!isAuthenticated) transferAfterDetail.current = undefined;
  }, [isAuthenticated]);

  // The success alert waits for the render that has taken the form away, so it
  // never shows over a form that is still there.
  const successNote = useRef<string | undefined>(undefined);
  useEffect(() => {
    const note = successNote.current;
    if (note === undefined) return;
    successNote.current = undefined;
    showAlert('Billet cédé', note);
  });

  const openTicketQR = useCallback((ticket: Ticket) => {
    transferAfterDetail.current = undefined;
    setDetailTicket(ticket);
  }, []);

  const openTransfer = useCallback((ticket: Ticket) => {
    setTransferTarget(ticket);
    setRecipientName('');
    setRecipientEmail('');
    setRecipientPhone('');
  }, []);

  const transferFromSheet = useCallback((ticket: Ticket) => {
    transferAfterDetail.current = ticket;
    setDetailTicket(undefined);
  }, []);
  const detailClosed = useCallback(() => {
    const ticket = transferAfterDetail.current;
    transferAfterDetail.current = undefined;
    if (ticket) openTransfer(ticket);
  }, [openTransfer]);

  const sendTransfer = async (ticket: Ticket, name: string, email: string, phone: string) => {
    setSubmitting(true);
    try {
      const answer = asObject(
        await runWrite(transferWrite, {
          phone: lookupPhone,
          ticket,
          request: transferRequest(name, email, phone),
        }),
      );
      if (isSet(answer.success)) {
        setTransferTarget(undefined);
        successNote.current = textOr(
          answer.message,
          'Un nouveau billet a été envoyé au bénéficiaire.',
        );
      } else {
        showAlert('Échec', transferFailureText(answer) ?? 'La cession a échoué.');
      }
    } catch (error) {
      showAlert('Échec', transferFailureText(errorBody(error)) ?? 'Erreur réseau. Réessayez.');
    } finally {
      setSubmitting(false);
    }
  };

  const submitTransfer = () => {
    const ticket = transferTarget;
    if (!ticket) return;
    const [name, email, phone] = [recipientName, recipientEmail, recipientPhone];
    if (name.trim() === '' || email.trim() === '') {
      showAlert(
        'Champs requis',
        'Le nom et l\u0027email du nouveau propriétaire sont obligatoires.',
      );
      return;
    }
    showAlert('Confirmer la cession', confirmationMessage(name, email), [
      { text: 'Annuler', style: 'cancel' },
      {
        text: 'Céder',
        style: 'destructive',
        onPress: () => void sendTransfer(ticket, name, email, phone),
      },
    ]);
  };

  const renderTicket: ListRenderItem<Ticket> = useCallback(
    ({ item }) => <TicketCard ticket={item} onShowQr={openTicketQR} onTransfer={openTransfer} />,
    [openTicketQR, openTransfer],
  );

  if (!isLoading && !isAuthenticated) {
    return (
      <StateNotice
        icon="lock-closed-outline"
        title="Connectez-vous"
        line="Pour voir et gérer vos billets"
        action={{ text: 'Se connecter', onPress: () => router.push(RoutePath.profile) }}
        notice={sessionExpired ? <SessionExpiredNote /> : undefined}
      />
    );
  }

  // Until the sign-in is worked out there is nothing to say: not "Aucun billet" at the gate.
  // A voter whose record holds no number has no tickets to look up.
  if (isLoading || (lookupPhone !== '' && tickets.status === 'loading')) {
    return <LoadingState label="Chargement des billets" />;
  }

  if (tickets.status === 'failed') {
    return (
      <ErrorState
        title="Impossible de charger"
        message="Vérifiez votre connexion internet"
        error={tickets.error}
        onRetry={retry}
      />
    );
  }

  if (ticketList.length === 0) {
    return (
      <RefreshableArea refreshing={refreshing} onRefresh={refresh}>
        <StateNotice
          icon="ticket-outline"
          title="Aucun billet"
          line="Vos billets achetés apparaîtront ici."
        />
      </RefreshableArea>
    );
  }

  return (
    <View style={styles.page}>
      {offlineLine !== undefined ? (
        <Text style={styles.offlineLine} role="status">
          {offlineLine}
        </Text>
      ) : null}
      <FlatList
        testID="tickets-list"
        data={ticketList}
        keyExtractor={ticketKey}
        renderItem={renderTicket}
        contentContainerStyle={styles.listContent}
        ListHeaderComponent={<RefreshButton refreshing={refreshing} onRefresh={refresh} />}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[Colors.primary]}
            tintColor={Colors.primary}
          />
        }
      />
      <TicketDetailSheet
        ticket={detailTicket}
        onClose={() => setDetailTicket(undefined)}
        onTransfer={transferFromSheet}
        onClosed={detailClosed}
      />
      <TransferSheet
        ticket={transferTarget}
        name={recipientName}
        email={recipientEmail}
        phone={recipientPhone}
        submitting={submitting}
        onChangeName={setRecipientName}
        onChangeEmail={setRecipientEmail}
        onChangePhone={setRecipientPhone}
        onSubmit={submitTransfer}
        onClose={() => setTransferTarget(undefined)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  listContent: { paddingTop: Spacing.md, paddingBottom: Spacing.lg },
  offlineLine: {
    marginHorizontal: Spacing.md,
    marginTop: Spacing.md,
    color: Colors.textSecondary,
    fontSize: FontSize.sm,
    textAlign: 'center',
  },
});
