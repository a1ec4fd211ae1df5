/*
 * Lists the member's support tickets under two buttons, one for the FAQ and one for a new ticket.
 * A single TicketsListModel is loaded when the screen mounts and again after the new-ticket sheet
 * reports a creation; the list takes its rows from the model's value. Pressing a tile pushes that
 * ticket's own location.
 */
import { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { useScreenModel } from '@/core/loading';
import { pushLocation } from '@/core/routing/pushLocation';
import { argb, BRAND, withOpacity } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import {
  AppIcon,
  AppText,
  CardListTile,
  PageTopBar,
  RefreshableList,
  type IconPath,
} from '@/core/widgets';
import type { Ticket } from '@/features/tickets/data/ticketModels';
import { TicketRepository } from '@/features/tickets/data/ticketRepository';
import { FAQ_LOCATION, ticketLocation } from '@/features/tickets/ticketLocations';

import { showNewTicketSheet } from './NewTicketForm';
import { ticketSubtitle, topicIcon } from './ticketRules';
import { TicketsListModel } from './ticketsModels';

/**
 * Marks an open ticket's pill; a closed one takes the brand red instead.
 */
const OPEN_BLUE = argb(0xff1a73e8);

/** An icon and a one-line label, the content of the two buttons over the list. */
function ButtonLabel({ icon, label, color }: { icon: IconPath; label: string; color: string }) {
  // Icon and text take the same colour, so a button needs to pass just one that suits its
  // background.
  return (
    <View style={styles.buttonLabel}>
      <AppIcon path={icon} size={20} color={color} />
      <AppText numberOfLines={1} style={[styles.buttonText, { color }]}>
        {label}
      </AppText>
    </View>
  );
}

/**
 * One colour drives the whole pill: full strength for border and text, and 8 percent opacity for
 * the fill.
 */
function StatusPill({ closed }: { closed: boolean }) {
  const color = closed ? BRAND.red : OPEN_BLUE;
  return (
    <View style={[styles.pill, { borderColor: color, backgroundColor: withOpacity(color, 0.08) }]} testID="ticket-status">
      <AppText style={[styles.pillText, { color }]}>{closed ? 'بسته' : 'باز'}</AppText>
    </View>
  );
}

/**
 * The icon is looked up by the category's label, not its id. The dot is for open tickets only: an
 * open ticket 7 gets the id ticket-open-dot-7, and a closed one passes null.
 */
function TicketTile({ ticket }: { ticket: Ticket }) {
  return (
    <CardListTile
      icon={topicIcon(ticket.categoryLabel)}
      title={ticket.subject}
      subtitle={ticketSubtitle(ticket)}
      dotTestID={ticket.isClosed ? null : `ticket-open-dot-${ticket.id}`}
      trailing={<StatusPill closed={ticket.isClosed} />}
      onPress={() => pushLocation(ticketLocation(ticket.id))}
      testID={`ticket-${ticket.id}`}
    />
  );
}

/**
 * Both helpers live outside the screen, so the list receives the same functions on every render.
 * Ticket ids must be unique within the list, since they are the row keys.
 */
const keyOf = (ticket: Ticket) => String(ticket.id);
const renderTile = ({ item }: ListRenderItemInfo<Ticket>) => <TicketTile ticket={item} />;

/** "/tickets": the member's support tickets, the FAQ and a new ticket. */
export function TicketsScreen() {
  const theme = useAppTheme();
  // The model is made in a factory, and the effect below depends on its identity: a new model
  // would be loaded afresh.
  const model = useScreenModel(() => new TicketsListModel(new TicketRepository()));

  useEffect(() => {
    void model.load();
  }, [model]);

  const newTicket = useCallback(async () => {
    // Waits until the sheet closes. Only true, a created ticket, triggers a reload; a dismissal
    // gives undefined and leaves the list alone. The disposed check covers a screen left in the
    // meantime.
    const created = await showNewTicketSheet();
    if (created === true && !model.isDisposed) void model.load();
  }, [model]);

  // Until the model has a value the list gets an empty array.
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="tickets-screen">
      <PageTopBar title="پشتیبانی" centerTitle backIcon="assets/icons/chevron-right.svg" />
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={() => pushLocation(FAQ_LOCATION)} testID="tickets-faq" style={[styles.button, { backgroundColor: BRAND.red }]}>
          <ButtonLabel icon="assets/icons/help-circle.svg" label="سوالات متداول" color={BRAND.white} />
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => void newTicket()} testID="tickets-new" style={[styles.button, { backgroundColor: theme.filledButton.background }]}>
          <ButtonLabel icon="assets/icons/message-plus-square.svg" label="ثبت تیکت" color={BRAND.ink} />
        </Pressable>
      </View>
      <RefreshableList
        model={model}
        data={model.value ?? []}
        keyExtractor={keyOf}
        renderItem={renderTile}
        gap={8}
        empty={{ icon: 'assets/icons/headphones.svg', title: 'تیکتی وجود ندارد' }}
        testID="tickets-list"
      />
    </View>
  );
}

/**
 * Both buttons have flex 1 and share the row equally; their labels may shrink, so a long one is
 * cut to a single line instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  button: { flex: 1, minHeight: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  buttonLabel: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  buttonText: { fontSize: 14, fontWeight: '700', flexShrink: 1 },
  pill: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { fontSize: 12, fontWeight: '700' },
});
