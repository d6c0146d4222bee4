import { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { isAbsent, isSet } from '@/lib/answers';
import { mayOpenPage } from '@/lib/opening-guard';
import { openInAppBrowser } from '@/platform/open-url';
import { ticketTypesRead } from '@/services/reads/ticket-types';
import { Colors, Spacing } from '@/theme';

import type { EventId } from './event-summary';
import { EventSheet } from './EventSheet';
import { SheetCopyLine, SheetMessage } from './SheetMessage';
import { allSoldOut, type TicketType } from './ticket-answer';
import { TicketEventBlock } from './TicketEventBlock';
import { TicketTypeRow } from './TicketTypeRow';
import { useEventRead } from '@/services/reads/use-event-read';

type Props = {
  eventId: EventId | null | undefined;
  eventName: string | null | undefined;
  onClose: () => void;
};

const listKey = (type: TicketType) => type.listKey;
const renderType: ListRenderItem<TicketType> = ({ item }) => <TicketTypeRow type={item} />;

/** One ticketing event: its place and date, its ticket types, and the way to its checkout page. */
export function TicketEventModal({ eventId, eventName, onClose }: Props) {
  const [load] = useEventRead(ticketTypesRead, eventId);
  const { event, types } = load.data ?? ticketTypesRead.empty;

  const checkoutUrl = event?.checkout_url;
  const buy = useCallback(() => {
    if (checkoutUrl && mayOpenPage(checkoutUrl)) void openInAppBrowser(checkoutUrl);
  }, [checkoutUrl]);

  const title = isSet(eventName) ? (eventName as string) : 'Billetterie';
  const listed = load.status === 'ready' && types.length > 0;

  let body;
  if (load.status === 'loading') body = <SheetMessage busy />;
  else if (load.status === 'failed') {
    body = (
      <SheetMessage
        text="Impossible de charger les billets."
        error={load.error}
        onRetry={load.retry}
      />
    );
  } else if (types.length === 0) body = <SheetMessage text="Aucun billet disponible." />;
  else {
    body = (
      <FlatList
        data={types}
        keyExtractor={listKey}
        renderItem={renderType}
        ListHeaderComponent={
          <>
            {load.storedCopy ? <SheetCopyLine copy={load.storedCopy} onRetry={load.retry} /> : null}
            <TicketEventBlock event={event} />
          </>
        }
        contentContainerStyle={styles.list}
        initialNumToRender={12}
        windowSize={7}
      />
    );
  }

  return (
    <EventSheet
      visible={!isAbsent(eventId)}
      title={title}
      onClose={onClose}
      footer={listed ? <BuyButton soldOut={allSoldOut(types)} onBuy={buy} /> : null}
    >
      {body}
    </EventSheet>
  );
}

function BuyButton({ soldOut, onBuy }: { soldOut: boolean; onBuy: () => void }) {
  const color = soldOut ? Colors.textMuted : Colors.text;
  const label = soldOut ? 'Complet' : 'Acheter des billets';
  return (
    <View style={styles.footer}>
      <Button
        label={label}
        icon="cart"
        iconColor={color}
        size="lg"
        disabled={soldOut}
        disabledLook="plain"
        onPress={onBuy}
        style={[styles.buy, soldOut ? styles.buySoldOut : styles.buyOpen]}
        textStyle={{ color }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: Spacing.md },
  footer: {
    padding: Spacing.md,
    borderTopWidth: 1,
    borderTopColor: Colors.borderLight,
    backgroundColor: Colors.background,
  },
  buy: { paddingVertical: Spacing.md },
  buyOpen: { backgroundColor: Colors.primary },
  buySoldOut: { backgroundColor: Colors.surfaceLight },
});
