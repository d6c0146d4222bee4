import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { ErrorState } from '@/components/ErrorState';
import { LoadBoundary } from '@/components/LoadBoundary';
import { retryableLazy } from '@/components/retryable-lazy';
import { Sheet } from '@/components/Sheet';
import { useBrightScreen } from '@/platform/use-bright-screen';
import { BorderRadius, Colors, FontSize, MinTouch, Spacing } from '@/theme';

import { DetailRow } from './DetailRow';
import { loadTicketQrCode } from './load-ticket-qr';
import { StatusBadge } from './StatusBadge';
import type { Ticket } from './ticket';

// The QR renderer is loaded when a code is first shown, not with the app.
const TicketQrCode = retryableLazy(() => loadTicketQrCode().then((module) => module.default));

const CODE_BOX = 220;
const CLOSE_SIZE = MinTouch;

type Props = {
  /** The ticket of the open sheet; none closes it. */
  ticket: Ticket | undefined;
  onClose: () => void;
  onTransfer: (ticket: Ticket) => void;
  /** The sheet has finished closing: another one may be shown now. */
  onClosed?: () => void;
};

export function TicketDetailSheet({ ticket, onClose, onTransfer, onClosed }: Props) {
  useBrightScreen(ticket !== undefined);
  return (
    <Sheet visible={ticket !== undefined} onClose={onClose} onClosed={onClosed} label="Mon billet">
      {ticket ? <TicketDetail ticket={ticket} onClose={onClose} onTransfer={onTransfer} /> : null}
    </Sheet>
  );
}

function TicketDetail({
  ticket,
  onClose,
  onTransfer,
}: { ticket: Ticket } & Omit<Props, 'ticket' | 'onClosed'>) {
  const codeLabel = `Code QR du billet ${ticket.eventName}, N° ${ticket.number}`;
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          onPress={onClose}
          style={styles.close}
        >
          <Ionicons name="close" size={28} color={Colors.text} />
        </Pressable>
        <Text style={styles.headerTitle} role="heading">
          Mon billet
        </Text>
        <View style={styles.close} />
      </View>
      <ScrollView contentContainerStyle={styles.body} focusable>
        <Text style={styles.eventName}>{ticket.eventName}</Text>
        <View style={styles.centredBadge}>
          <StatusBadge ticket={ticket} />
        </View>

        {/* Without its drawing's code the white card cannot be shown: the error view takes its place. */}
        <LoadBoundary
          onRetry={TicketQrCode.retry}
          loading={<QrCard ticket={ticket} code={<QrLoading />} />}
          failed={(retry) => (
            <View style={styles.qrFailed}>
              <ErrorState
                title="Impossible de charger"
                message="Vérifiez votre connexion internet"
                onRetry={retry}
              />
            </View>
          )}
        >
          <QrCard
            ticket={ticket}
            code={<TicketQrCode value={ticket.qrContent} label={codeLabel} />}
          />
        </LoadBoundary>

        <Text style={styles.section} role="heading">
          Détails du billet
        </Text>
        <DetailRow label="Type" value={ticket.typeName} />
        <DetailRow label="N°" value={ticket.number} />
        <DetailRow label="Prix payé" value={ticket.price} />
        {ticket.eventDate !== undefined ? (
          <DetailRow label="Date" value={ticket.eventDate} />
        ) : null}
        {ticket.location !== undefined ? <DetailRow label="Lieu" value={ticket.location} /> : null}
        {ticket.purchasedAt !== undefined ? (
          <DetailRow label="Acheté le" value={ticket.purchasedAt} />
        ) : null}
        {ticket.orderNumber !== undefined ? (
          <DetailRow label="Commande" value={ticket.orderNumber} />
        ) : null}

        <Text style={styles.section} role="heading">
          Acheteur
        </Text>
        {ticket.buyerName !== undefined ? <DetailRow label="Nom" value={ticket.buyerName} /> : null}
        {ticket.buyerEmail !== undefined ? (
          <DetailRow label="Email" value={ticket.buyerEmail} />
        ) : null}
        {ticket.buyerPhone !== undefined ? (
          <DetailRow label="Téléphone" value={ticket.buyerPhone} />
        ) : null}

        {ticket.transferable ? (
          <Button
            label="Céder ce billet"
            variant="secondary"
            icon="swap-horizontal"
            shape="pill"
            onPress={() => onTransfer(ticket)}
            style={styles.transfer}
            textStyle={styles.transferText}
          />
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

function QrLoading() {
  return (
    <View style={styles.codeBox}>
      <ActivityIndicator color={Colors.textMuted} accessibilityLabel="Chargement du code" />
    </View>
  );
}

/** The white card: the entry code, its reference and the hint. */
function QrCard({ ticket, code }: { ticket: Ticket; code: ReactNode }) {
  return (
    <View style={styles.qrCard} testID="ticket-qr-card">
      {/* A code handed over lets nobody in: it stays readable for the record, dimmed. */}
      <View style={ticket.status === 'transferred' && styles.dimmedCode} testID="ticket-qr-code">
        {code}
      </View>
      <Text style={styles.reference} selectable>
        {ticket.qrCode}
      </Text>
      <EntryHint ticket={ticket} />
    </View>
  );
}

/**
 * What the code does at the door. A ticket whose payment the service has not yet
 * confirmed is not told to be shown there: it would be refused.
 */
function EntryHint({ ticket }: { ticket: Ticket }) {
  if (ticket.status === 'transferred') {
    return (
      <Text style={[styles.hint, styles.pendingHint]} role="alert">
        Billet cédé : ce QR code n&apos;est plus valide.
      </Text>
    );
  }
  if (!ticket.validForEntry) {
    return <Text style={styles.hint}>Ce billet n&apos;est plus valable pour l&apos;entrée</Text>;
  }
  if (ticket.status === 'pending') {
    return (
      <Text style={[styles.hint, styles.pendingHint]} role="alert">
        Billet en attente de confirmation : il ne permet pas encore d&apos;entrer.
      </Text>
    );
  }
  return <Text style={styles.hint}>Présentez ce code à l&apos;entrée</Text>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.borderLight,
  },
  close: { width: CLOSE_SIZE, height: CLOSE_SIZE, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { color: Colors.text, fontSize: FontSize.lg, fontWeight: '700' },
  body: { padding: Spacing.lg, paddingBottom: Spacing.xxl },
  eventName: {
    color: Colors.text,
    fontSize: FontSize.xxl,
    fontWeight: '800',
    textAlign: 'center',
  },
  centredBadge: { alignItems: 'center', marginTop: Spacing.sm },
  qrCard: {
    alignItems: 'center',
    marginTop: Spacing.lg,
    padding: Spacing.lg,
    borderRadius: BorderRadius.lg,
    backgroundColor: '#FFFFFF',
  },
  qrFailed: { marginTop: Spacing.lg, minHeight: CODE_BOX },
  codeBox: {
    width: CODE_BOX,
    height: CODE_BOX,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reference: {
    marginTop: Spacing.md,
    color: '#1a1a2e',
    fontSize: FontSize.lg,
    fontWeight: '800',
    letterSpacing: 1,
  },
  hint: { marginTop: Spacing.xs, color: '#64748b', fontSize: FontSize.sm, textAlign: 'center' },
  // A dark orange that reads at 7:1 on the white card.
  dimmedCode: { opacity: 0.35 },
  pendingHint: { color: '#9a3412', fontWeight: '700' },
  section: {
    marginTop: Spacing.lg,
    marginBottom: Spacing.xs,
    color: Colors.primary,
    fontSize: FontSize.lg,
    fontWeight: '700',
  },
  transfer: { marginTop: Spacing.xl, paddingVertical: Spacing.md },
  transferText: { fontWeight: '700' },
});
