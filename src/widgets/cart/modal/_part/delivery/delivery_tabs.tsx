/*
 * Lets the customer switch between pickup and delivery and shows what the chosen way still needs.
 * The method lives in CartBloc: a tap adds an event, and the highlight and the panel follow once
 * the state changes. The pickup panel reads the point from CityBloc and opens the city picker,
 * while the delivery panel reads the address from the cart and opens the address dialog. Both
 * panels show a green pin with the place when it is known and an orange warning when it is not.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocSelector, useBlocState } from '../../../../../bloc/bloc_provider';
import { colors } from '../../../../../theme/colors';
import { fontFamily, onAccentText } from '../../../../../theme/theme';
import { CityBloc } from '../../../../cities/bloc/city_bloc';
import { CitiesModal } from '../../../../cities/modal/cities_modal';
import { CartBloc } from '../../../bloc/cart_bloc';
import { ChangeDeliveryMethodEvent } from '../../../bloc/cart_event';
import { DELIVERY_BY_CLIENT, DELIVERY_BY_COURIER, type CartState, type DeliveryMethod } from '../../../bloc/cart_state';
import { showPickupDeliveryDialog, type SuggestionsClientFactory } from './pickup_dialog';

/** The chosen tab's label lies on the accent green. */
const onAccentLabel = onAccentText(18);

/**
 * Drawn from left to right in this order. The method doubles as the React key, so it may appear in
 * the list only once.
 */
const TABS: { label: string; method: DeliveryMethod }[] = [
  { label: 'Самовывоз', method: DELIVERY_BY_CLIENT },
  { label: 'Доставка', method: DELIVERY_BY_COURIER },
];

const PIN_GREEN = colors.lightGreen;
const CHEVRON_GREY = '#9E9E9E';

/**
 * Defined outside the components so that each selector stays the same function from render to
 * render.
 */
const selectMethod = (state: CartState) => state.deliveryMethod;
const selectAddress = (state: CartState) => state.address;
const selectHouse = (state: CartState) => state.houseKladr;

/** Pickup or delivery, with the point or the delivery address under the tabs. */
export function PickupDeliveryTabs({ newSuggestionsClient }: { newSuggestionsClient?: SuggestionsClientFactory }) {
  const cartBloc = useBloc(CartBloc);
  const method = useBlocSelector(cartBloc, selectMethod);

  return (
    <View>
      <View style={styles.tabs} role="tablist">
        {TABS.map((tab) => {
          // Taken from the cart's state, not from the last tap, so the highlight is also right
          // when the method was set elsewhere.
          const selected = tab.method === method;
          return (
            <Pressable
              key={tab.method}
              role="tab"
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => void cartBloc.add(new ChangeDeliveryMethodEvent(tab.method))}
              style={[styles.tab, selected ? styles.selected : null]}
            >
              <Text style={[styles.tabLabel, selected ? onAccentLabel : null]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.content} role="tabpanel">
        {method === DELIVERY_BY_CLIENT ? <PickupContent /> : <DeliveryContent newClient={newSuggestionsClient} />}
      </View>
    </View>
  );
}

/**
 * The whole box is one button in either state, so a point already chosen can be changed by tapping
 * it.
 */
function PickupContent() {
  const point = useBlocState(useBloc(CityBloc));
  // An empty name is how the city state says that no point is chosen; the address is not looked
  // at.
  const chosen = point.name !== '';
  return (
    <Pressable accessibilityRole="button" style={styles.place} onPress={() => CitiesModal.showCitiesModal()}>
      <Ionicons name="location" size={26} color={chosen ? PIN_GREEN : colors.deepOrange} />
      {chosen ? (
        <View style={styles.placeText}>
          <Text style={styles.placeTitle} numberOfLines={1}>
            {point.name}
          </Text>
          <Text style={styles.placeLine} numberOfLines={1}>
            {point.address}
          </Text>
        </View>
      ) : (
        <Text style={[styles.placeTitle, styles.warning, styles.placeText]}>ВЫБЕРИТЕ ГОРОД</Text>
      )}
    </Pressable>
  );
}

/**
 * The client factory is only passed through to the dialog; when none is given, the dialog gets
 * undefined.
 */
function DeliveryContent({ newClient }: { newClient?: SuggestionsClientFactory }) {
  const cartBloc = useBloc(CartBloc);
  const address = useBlocSelector(cartBloc, selectAddress);
  const house = useBlocSelector(cartBloc, selectHouse);
  // The house code decides, not the address text: an address without a house code still shows the
  // warning, so the customer is asked to give it again.
  const known = house !== undefined && house !== '';
  return (
    <Pressable accessibilityRole="button" style={styles.place} onPress={() => showPickupDeliveryDialog(newClient)}>
      <Ionicons name="location" size={26} color={known ? PIN_GREEN : colors.deepOrange} />
      {known ? (
        <View style={styles.placeText}>
          <Text style={styles.placeTitle}>Адрес доставки</Text>
          <Text style={styles.placeLine} numberOfLines={1}>
            {address}
          </Text>
        </View>
      ) : (
        <Text style={[styles.placeTitle, styles.warning, styles.placeText]}>УКАЖИТЕ АДРЕС ДОСТАВКИ</Text>
      )}
      <Ionicons name="chevron-forward" size={22} color={CHEVRON_GREY} />
    </Pressable>
  );
}

/**
 * The panel and the place rows share a height of 60, so switching tabs or choosing a place does
 * not move what lies below.
 */
const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    backgroundColor: 'rgba(255,255,255,0.06)',
    borderRadius: 12,
    padding: 4,
  },
  tab: { flex: 1, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: colors.accent },
  tabLabel: { color: colors.white, fontSize: 18, fontWeight: '700', fontFamily },
  content: { height: 60, justifyContent: 'center' },
  place: { flexDirection: 'row', alignItems: 'center', height: 60, gap: 10 },
  placeText: { flex: 1 },
  placeTitle: { color: colors.accent, fontSize: 15, fontWeight: '700', fontFamily },
  placeLine: { color: colors.accent, fontSize: 15, fontFamily },
  warning: { color: colors.deepOrange },
});
