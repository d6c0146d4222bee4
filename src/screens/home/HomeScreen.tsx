import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { ErrorState } from '@/components/ErrorState';
import { retryableLazy } from '@/components/retryable-lazy';
import { isAbsent, isSet, readId } from '@/lib/answers';
import { takeEarlyTap } from '@/platform/early-events';
import type { EarlyTap } from '@/web-start/early-events-script';
import { EarlyEventsSlot } from '@/platform/EarlyEventsSlot';
import { reportFirstScreenDrawn } from '@/platform/first-screen';
import { RefreshButton } from '@/platform/RefreshButton';
import { releaseVersion } from '@/platform/release-version';
import { activeEventsRead } from '@/services/reads/active-events';
import { useRead } from '@/services/reads/use-read';
import { useVoterProfile } from '@/services/reads/voter-profile';
import { useAuthStore } from '@/stores/auth-store';
import { BorderRadius, Colors, FontSize, Spacing } from '@/theme';
import { RoutePath } from '@/lib/routes';

import { AppLogo } from './AppLogo';
import { EVENT_SECTION_HEIGHT, EventSection } from './EventSection';
import { type EventId, eventSections, type EventSummary } from './event-summary';
import { openEventUrl } from './open-event-url';
import { QuickAccessCard } from './QuickAccessCard';
import { ScanShortcut } from './ScanShortcut';
import { loadTicketEventModal, loadVoteEventModal } from './load-sheets';
import { SheetLoadBoundary } from './SheetLoadBoundary';
import { Step } from './Step';
import { useLaterRowsDrawn } from './use-later-rows';

const VoteEventModal = retryableLazy(() =>
  loadVoteEventModal().then((module) => module.VoteEventModal),
);
const TicketEventModal = retryableLazy(() =>
  loadTicketEventModal().then((module) => module.TicketEventModal),
);

/** The sheet's title while its own code loads, as the sheet itself would write it. */
const sheetTitle = (selection: Selection, fallback: string) =>
  isSet(selection?.name) ? (selection?.name as string) : fallback;

/** Fetches the sheets' chunks once the cards show, so a press rarely waits for them. */
function prefetchSheets() {
  loadVoteEventModal().catch(() => {});
  loadTicketEventModal().catch(() => {});
}

type Selection = { id: EventId | undefined; name: string | undefined } | undefined;

const noEvents: EventSummary[] = [];

export function HomeScreen() {
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const voter = useVoterProfile().data?.voter;

  const { status, data, error, refreshing, refresh, retry } = useRead(activeEventsRead, undefined);
  const events = data ?? noEvents;
  const loading = status === 'loading';
  const [voteEvent, setVoteEvent] = useState<Selection>(undefined);
  const [ticketEvent, setTicketEvent] = useState<Selection>(undefined);
  // Each sheet mounts on its first opening and stays, so later openings and its
  // closing animation need no new load.
  const [voteSheetUsed, setVoteSheetUsed] = useState(false);
  const [ticketSheetUsed, setTicketSheetUsed] = useState(false);

  // After the cards have been drawn: the sheets' code must not hold up their first paint.
  const hasEvents = events.length > 0;
  useEffect(() => {
    if (hasEvents) prefetchSheets();
  }, [hasEvents]);

  // The first load has ended (cards, the empty state or the error view are drawn):
  // the web's offline copy may now be made without slowing the start.
  const firstReported = useRef(false);
  useEffect(() => {
    if (loading || firstReported.current) return;
    firstReported.current = true;
    reportFirstScreenDrawn();
  }, [loading]);

  /** Opens the event's sheet when its kind has one; false when it has none. */
  const openSheet = useCallback(
    (kind: string | undefined, id: EventId | undefined, name: string | undefined) => {
      if (kind === 'vote') {
        setVoteSheetUsed(true);
        setVoteEvent({ id, name });
        return true;
      }
      if (kind === 'ticketing') {
        setTicketSheetUsed(true);
        setTicketEvent({ id, name });
        return true;
      }
      return false;
    },
    [],
  );

  const openEvent = useCallback(
    (event: EventSummary) => {
      if (!openSheet(event.event_type, event.id, event.name)) openEventUrl(event.url);
    },
    [openSheet],
  );

  // A still card tapped before the app ran (web): its sheet opens as soon as the app
  // runs, from what the card showed; an event without a sheet waits for its link.
  const waitingTap = useRef<EarlyTap | undefined>(undefined);
  useEffect(() => {
    const tap = takeEarlyTap();
    // The page's own record of the press the person made, come late: read once.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (tap && !openSheet(tap.kind, readId(tap.id), tap.name)) waitingTap.current = tap;
  }, [openSheet]);
  // A tap made while the cards were still coming, or one that waited for its event.
  const cardsTapTaken = useRef(false);
  useEffect(() => {
    if (loading || cardsTapTaken.current) return;
    cardsTapTaken.current = true;
    const tap = waitingTap.current ?? takeEarlyTap();
    waitingTap.current = undefined;
    if (!tap) return;
    const id = readId(tap.id);
    const event = isAbsent(id) ? undefined : events.find((item) => item.id === id);
    if (event) openEvent(event);
  }, [loading, events, openEvent]);

  const closeVoteEvent = useCallback(() => setVoteEvent(undefined), []);
  const closeTicketEvent = useCallback(() => setTicketEvent(undefined), []);

  const sections = useMemo(() => eventSections(events), [events]);
  const laterRowsDrawn = useLaterRowsDrawn(sections.length);

  let eventsArea;
  if (loading) {
    eventsArea = (
      // Said in words as well: on a slow link the static page shows this for seconds.
      <View style={styles.eventsLoading}>
        <ActivityIndicator size="large" color={Colors.primary} style={styles.busy} aria-hidden />
        <Text style={styles.muted} role="status">
          Chargement des événements…
        </Text>
        <EarlyEventsSlot />
      </View>
    );
  } else if (status === 'failed') {
    eventsArea = (
      <ErrorState
        title="Impossible de charger"
        message="Vérifiez votre connexion internet"
        error={error}
        onRetry={retry}
      />
    );
  } else if (sections.length === 0) {
    eventsArea = (
      <View style={styles.empty}>
        <Ionicons name="calendar-outline" size={48} color={Colors.textMuted} />
        <Text style={styles.muted}>Aucun événement actif</Text>
      </View>
    );
  } else {
    eventsArea = sections.map((section, index) =>
      index === 0 || laterRowsDrawn ? (
        <EventSection
          key={section.title}
          title={section.title}
          items={section.items}
          onOpen={openEvent}
        />
      ) : (
        // Its place is held, so nothing below moves when it comes.
        <View key={section.title} style={styles.rowToCome} />
      ),
    );
  }

  return (
    <View style={styles.screen}>
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            tintColor={Colors.primary}
            colors={[Colors.primary]}
          />
        }
      >
        <RefreshButton refreshing={refreshing} onRefresh={refresh} />
        <View style={styles.header}>
          <AppLogo />
          <Text style={styles.brand}>Sorenta</Text>
          <Text style={styles.slogan}>Vote. Brille. Inspire.</Text>
          {isAuthenticated && voter ? (
            <Text style={styles.welcome}>{`Bienvenue, ${voter.name ?? ''}`}</Text>
          ) : null}
        </View>

        <ScanShortcut />

        <View style={styles.events}>{eventsArea}</View>

        <Text style={styles.sectionTitle} accessibilityRole="header">
          Accès rapide
        </Text>
        <View style={styles.quickRow}>
          <QuickAccessCard icon="camera" label="Scanner" href={RoutePath.scanner} />
          <QuickAccessCard icon="time" label="Mes Votes" href={RoutePath.history} />
          <QuickAccessCard icon="person" label="Profil" href={RoutePath.profile} />
        </View>

        <Text style={styles.sectionTitle} accessibilityRole="header">
          Comment ça marche ?
        </Text>
        <View style={styles.stepsCard}>
          <Step
            n="1"
            title="Scannez le QR Code"
            desc="Pointez votre caméra vers le QR code du candidat"
          />
          <Step n="2" title="Votez" desc="Vote gratuit ou payant via Mobile Money" />
          <Step
            n="3"
            title="Suivez les résultats"
            desc="Classement en temps réel de vos candidats"
          />
        </View>

        <Text style={styles.version}>{`Sorenta v${releaseVersion()}`}</Text>
      </ScrollView>

      {voteSheetUsed ? (
        <SheetLoadBoundary
          visible={!isAbsent(voteEvent?.id)}
          title={sheetTitle(voteEvent, 'Candidats')}
          onClose={closeVoteEvent}
          onRetry={VoteEventModal.retry}
        >
          <VoteEventModal
            eventId={voteEvent?.id}
            eventName={voteEvent?.name}
            onClose={closeVoteEvent}
          />
        </SheetLoadBoundary>
      ) : null}
      {ticketSheetUsed ? (
        <SheetLoadBoundary
          visible={!isAbsent(ticketEvent?.id)}
          title={sheetTitle(ticketEvent, 'Billetterie')}
          onClose={closeTicketEvent}
          onRetry={TicketEventModal.retry}
        >
          <TicketEventModal
            eventId={ticketEvent?.id}
            eventName={ticketEvent?.name}
            onClose={closeTicketEvent}
          />
        </SheetLoadBoundary>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingBottom: Spacing.xl },
  header: { alignItems: 'center', paddingTop: Spacing.lg, paddingHorizontal: Spacing.md },
  brand: {
    color: Colors.primary,
    fontSize: FontSize.xxxl,
    fontWeight: '900',
    marginTop: Spacing.md,
  },
  slogan: { color: Colors.textMuted, fontSize: FontSize.sm, marginTop: Spacing.xs },
  welcome: { color: Colors.text, fontSize: FontSize.lg, fontWeight: '600', marginTop: Spacing.md },
  events: { minHeight: 120 },
  // While the events load, their place is held at about two rows of cards, so the
  // blocks below start beneath a phone's first screen and the cards' arrival moves
  // nothing the reader already sees.
  eventsLoading: { minHeight: 2 * EVENT_SECTION_HEIGHT, alignItems: 'center' },
  busy: { marginTop: Spacing.xxl, marginBottom: Spacing.md },
  rowToCome: { height: EVENT_SECTION_HEIGHT },
  empty: { alignItems: 'center', gap: Spacing.sm, paddingVertical: Spacing.xl },
  muted: { color: Colors.textMuted, fontSize: FontSize.md },
  sectionTitle: {
    color: Colors.text,
    fontSize: FontSize.xl,
    fontWeight: '700',
    marginHorizontal: Spacing.md,
    marginTop: Spacing.xl,
    marginBottom: Spacing.md,
  },
  quickRow: { flexDirection: 'row', gap: Spacing.sm, marginHorizontal: Spacing.md },
  stepsCard: {
    marginHorizontal: Spacing.md,
    padding: Spacing.md,
    gap: Spacing.md,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.borderLight,
  },
  version: {
    color: Colors.textMuted,
    fontSize: FontSize.sm,
    textAlign: 'center',
    marginTop: Spacing.xl,
  },
});
