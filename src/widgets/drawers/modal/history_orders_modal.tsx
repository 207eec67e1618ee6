/*
 * Loads a customer's orders by phone number and lists them in a full-height sheet, grouped under
 * day headings. The promise is created when the component mounts and is read as pending, failed or
 * settled, with a separate view for an empty history. Cards of orders that have lines carry a
 * repeat button, whose callback travels from the show function through the modal to each card. The
 * show function wraps that callback so that the sheet closes before the caller is told.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { formatDate, formatPrice, formatTime } from '../../../helper/date';
import { useSettled } from '../../../helper/use_settled';
import type { HistoryOrders, HistoryOrdersMap } from '../../../models/api/history_orders_model';
import { GetHistoryOrders } from '../../../repositories/api/kovenda/get_history_orders';
import { colors } from '../../../theme/colors';
import { fontFamily } from '../../../theme/theme';
import { showSheet, type SheetHandle } from '../../modal_sheet/modal_sheet';
import { RepeatOrderButton } from '../_part/repeat_order_button';

/** Loads the history of a held number; the real endpoint unless a test gives another. */
export type HistoryLoader = (phone: string) => Promise<HistoryOrdersMap>;

/** A day heading; a key that is not a date is shown as the service wrote it. */
function dayHeading(key: string): string {
  // Caught for each heading separately, so one unreadable key costs only its own formatting and
  // not the whole list.
  try {
    return formatDate(key);
  } catch {
    return key;
  }
}

/**
 * The outer `Text` of each line sets the colour and font, and the nested ones inherit them and
 * override only what differs. The address is left out when it is an empty string and the comment
 * when it is undefined. `lines` may be missing or empty, and in both cases there is nothing to
 * repeat, so no button is shown.
 */
function OrderCard({ order, onRepeated }: { order: HistoryOrders; onRepeated: () => void }) {
  return (
    <View style={styles.card} testID={`order-${order.invoiceId}`}>
      <View style={styles.cardColumn}>
        <Text style={styles.line}>
          <Text style={styles.size15}>Заказ №</Text>
          <Text style={styles.invoice}>{order.invoiceId}</Text>
          <Text style={styles.time}>{` в ${formatTime(order.createdAt)}`}</Text>
        </Text>
        <Text style={styles.line}>
          <Text style={styles.method}>{order.isCourier ? 'Доставка, ' : 'Самовывоз, '}</Text>
          <Text style={styles.size14}>{`персон: ${order.guests}`}</Text>
        </Text>
        {order.addressLine !== '' ? <Text style={styles.address}>{order.addressLine}</Text> : null}
        {order.commentUser !== undefined ? (
          <Text style={[styles.line, styles.size14]}>{`Комментарий: ${order.commentUser}`}</Text>
        ) : null}
        <Text style={styles.note}>* Сумма заказа без учета стоимости доставки</Text>
        {order.lines && order.lines.length > 0 ? (
          <RepeatOrderButton lines={order.lines} onRepeated={onRepeated} />
        ) : null}
      </View>
      <Text style={styles.price}>{`${formatPrice(order.priceOrder)}₽`}</Text>
    </View>
  );
}

/**
 * The customer's past orders by day, as the service sends them; loaded at
 * every opening. `onRepeated` runs once an order's lines are in the cart.
 */
export function HistoryOrdersModal({
  phone,
  load,
  onRepeated = () => undefined,
}: {
  /**
   * Read when the component mounts; another number given to a mounted sheet would not load another
   * history.
   */
  phone: string;
  load?: HistoryLoader;
  /**
   * Defaults to doing nothing, so the cards can rely on having a callback.
   */
  onRepeated?: () => void;
}) {
  // The initializer runs at mount and later renders reuse its promise; calling the loader in the
  // body would start a new request on every render. The loader passed in takes precedence over the
  // endpoint.
  const [_historyOrdersFuture] = useState(() => (load ?? GetHistoryOrders.getDataHistoryOrder)(phone));
  const history = useSettled(_historyOrdersFuture);

  // The order of the checks matters to the types as well: `history.value` can be read only once
  // pending and failed have been ruled out.
  if (history.status === 'pending') {
    return (
      <View style={styles.center} accessible accessibilityRole="progressbar" accessibilityLabel="Загрузка">
        <ActivityIndicator accessibilityLabel="Загрузка" color={colors.lightGreen} size="large" />
      </View>
    );
  }
  if (history.status === 'failed') {
    return (
      <View style={styles.center}>
        <Text style={styles.failure}>Ошибка загрузки данных</Text>
      </View>
    );
  }
  // Counts days, not orders: a day with an empty list of orders would still show its heading.
  if (history.value.size === 0) {
    return (
      <View style={styles.center}>
        <Ionicons name="time-outline" size={96} color="#9E9E9E" />
        <Text style={styles.empty}>Ваша история заказов пуста!</Text>
      </View>
    );
  }
  // A `Map` is iterated in insertion order, so the days appear as the loader put them in, without
  // sorting here. Its keys are unique, which makes the day usable as the section's key. The title
  // stays outside the scroll view and so remains visible while the list moves.
  return (
    <View style={styles.fill}>
      <Text style={styles.title} accessibilityRole="header">
        Мои заказы
      </Text>
      <View style={styles.divider} />
      <BottomSheetScrollView contentContainerStyle={styles.list}>
        {[...history.value].map(([day, orders]) => (
          <View key={day} style={styles.section}>
            <Text style={styles.day} accessibilityRole="header">
              {dayHeading(day)}
            </Text>
            {/* The list is read once per opening and never reordered: its place is the card's key. */}
            {orders.map((order, index) => (
              <OrderCard key={index} order={order} onRepeated={onRepeated} />
            ))}
          </View>
        ))}
      </BottomSheetScrollView>
    </View>
  );
}

/** Opens the history; an order repeated from it closes it, then calls `onRepeated` (the drawer closes). */
HistoryOrdersModal.showHistoryOrdersModal = (
  phone: string,
  load?: HistoryLoader,
  onRepeated?: () => void,
): SheetHandle =>
  showSheet(
    (handle) => (
      <HistoryOrdersModal
        phone={phone}
        load={load}
        onRepeated={() => {
          // The handle comes from `showSheet`, which is why the modal is built in a callback: the
          // sheet can then close itself from inside. Without a caller's `onRepeated` the history
          // closes and nothing else follows.
          handle.close();
          onRepeated?.();
        }}
      />
    ),
    { fullHeight: true, label: 'Мои заказы' },
  );

/**
 * `cardColumn` takes the width left over by the price, so long addresses and comments wrap instead
 * of pushing the price out. `size14` and `size15` set the size alone and depend on an enclosing or
 * combined style for colour and font.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, minHeight: 240, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  failure: { color: colors.white, fontSize: 16, fontFamily, textAlign: 'center' },
  empty: { color: colors.white, fontSize: 18, fontFamily, textAlign: 'center' },
  title: { color: colors.white, fontSize: 24, fontFamily, paddingHorizontal: 16, paddingVertical: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginHorizontal: 16 },
  list: { paddingHorizontal: 16, paddingBottom: 40 },
  section: { marginTop: 16 },
  day: { color: colors.dimmed, fontSize: 16, fontWeight: '900', fontFamily, marginBottom: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: 'rgba(0,0,0,0.35)',
    borderRadius: 12,
    padding: 12,
    marginBottom: 8,
    gap: 8,
  },
  cardColumn: { flex: 1, gap: 4 },
  line: { color: colors.white, fontFamily },
  size15: { fontSize: 15 },
  size14: { fontSize: 14 },
  invoice: { color: colors.accent, fontSize: 15, fontWeight: '900' },
  time: { color: colors.dimmed, fontSize: 14 },
  method: { fontSize: 14, fontWeight: '900' },
  address: { color: colors.dimmed, fontSize: 12, fontFamily },
  note: { color: colors.white, fontSize: 12, fontFamily },
  price: { color: colors.accent, fontSize: 16, fontWeight: '500', fontFamily },
});
