import { BottomSheetView } from '@gorhom/bottom-sheet';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBloc, useBlocState } from '../../../../../bloc/bloc_provider';
import {
  readSuggestions,
  SuggestionsClass,
  type AddressSuggestion,
} from '../../../../../repositories/api/dadata/suggestions';
import { AuthBloc } from '../../../../auth/bloc/auth_bloc';
import { CodeConfirmed } from '../../../../auth/bloc/auth_state';
import { CityBloc } from '../../../../cities/bloc/city_bloc';
import { showSheet, type SheetHandle } from '../../../../modal_sheet/modal_sheet';
import { CartBloc } from '../../../bloc/cart_bloc';
import { UpdateAddressDetails } from '../../../bloc/cart_event';
import { cartStyles, DoneButton } from '../cart_box';
import { addressOf, recentAddresses, type RecentAddress } from '../../../bloc/recent_addresses';
import { AddressSuggestionsList, type SuggestionSelect } from './address_suggestions_list';
import { RecentAddressesList } from './recent_addresses_list';
import { FloatingLabelField } from './floating_label_field';
import { useSuggestionKeys } from './suggestion_keys';
import { useAppWindowDimensions } from '../../../../../helper/app_window';

/** Makes the suggestions endpoint of one address sheet. */
export type SuggestionsClientFactory = () => SuggestionsClass;

/** Height of the address sheet as a share of the screen. */
const SHEET_SHARE = 0.52;
const FIELD_HEIGHT = 56;
const GAP = 10;

/**
 * Keeps only answers that are not older than the last one applied: each
 * keystroke sends its own request, and a slow answer to an earlier text must
 * not replace the list of a later one.
 */
export class SuggestionRequests {
  private _sent = 0;
  private _applied = 0;

  /** Numbers a new request. */
  next(): number {
    return ++this._sent;
  }

  /** True when the answer to request `n` may still be shown; then it counts as applied. */
  apply(n: number): boolean {
    if (n < this._applied) return false;
    this._applied = n;
    return true;
  }

  /** Every request sent so far is out of date (the field was set otherwise). */
  supersede(): void {
    this._applied = ++this._sent;
  }
}

/** The signed-in customer's recent delivery addresses in the chosen city (none for a guest). */
function useRecentAddresses(open: { readonly current: boolean }): readonly RecentAddress[] {
  const authBloc = useBloc(AuthBloc);
  const cityBloc = useBloc(CityBloc);
  const [recent, setRecent] = useState<readonly RecentAddress[]>([]);
  useEffect(() => {
    const auth = authBloc.state;
    if (!(auth instanceof CodeConfirmed)) return;
    void recentAddresses.read(auth.phoneNumber, cityBloc.state.slug).then((list) => {
      if (open.current) setRecent(list);
    });
  }, [authBloc, cityBloc, open]);
  return recent;
}

/** The delivery address sheet: the address with suggestions, building, flat, entrance and intercom. */
export function PickupDeliveryDialog({
  handle,
  newSuggestionsClient,
}: {
  handle: SheetHandle;
  newSuggestionsClient?: SuggestionsClientFactory;
}) {
  const cartBloc = useBloc(CartBloc);
  const cityBloc = useBloc(CityBloc);
  const point = useBlocState(cityBloc);
  const [controllers, setControllers] = useState<RecentAddress>(() => addressOf(cartBloc.state));
  const [suggestionsClient] = useState(() => newSuggestionsClient?.() ?? new SuggestionsClass());
  const [suggestions, setSuggestions] = useState<readonly AddressSuggestion[]>([]);
  const [showSuggestions, setShowSuggestions] = useState(false);
  const [requests] = useState(() => new SuggestionRequests());
  const open = useRef(true);
  const addressArea = useRef<View>(null);
  const suggestionList = useRef<View>(null);
  const afterChoice = useSuggestionKeys(addressArea, suggestionList);
  const { height } = useAppWindowDimensions();
  const insets = useSafeAreaInsets();
  const recent = useRecentAddresses(open);

  useEffect(
    () => () => {
      // Answers that arrive after the sheet has closed are dropped.
      open.current = false;
    },
    [],
  );

  const set = (changes: Partial<RecentAddress>) => setControllers((current) => ({ ...current, ...changes }));

  const onAddressTyped = (text: string) => {
    set({ address: text });
    const n = requests.next();
    void suggestionsClient.fetchAddressSuggestions(text, cityBloc.state.name).then((data) => {
      if (!open.current) return;
      const list = readSuggestions(data);
      if (!list || !requests.apply(n)) return;
      setSuggestions(list);
      setShowSuggestions(true);
    });
  };

  const onSelect: SuggestionSelect = (displayText, kladrId, streetKladrId, house, value) => {
    // Answers to what was typed before the choice no longer match the field.
    requests.supersede();
    const next = {
      ...controllers,
      address: displayText,
      kladrId,
      streetKladrId,
      houseKladr: house,
      fullAddressKladr: value,
    };
    setControllers(next);
    afterChoice();
    setShowSuggestions(false);
    const { building: _kept, ...withoutBuilding } = next;
    void cartBloc.add(new UpdateAddressDetails(withoutBuilding));
  };

  const onRecent = (chosen: RecentAddress) => {
    requests.supersede();
    const next = { ...chosen };
    setControllers(next);
    afterChoice();
    setShowSuggestions(false);
    void cartBloc.add(new UpdateAddressDetails(next));
  };

  const onClear = () => {
    // Answers to what was typed before no longer match the emptied field.
    requests.supersede();
    set({ address: '', kladrId: '', streetKladrId: '', houseKladr: '', fullAddressKladr: '' });
  };

  const done = () => {
    void cartBloc.add(new UpdateAddressDetails(controllers));
    handle.close();
  };

  return (
    <View style={[styles.sheet, { height: height * SHEET_SHARE, marginBottom: insets.bottom }]}>
      <Text style={cartStyles.sheetTitle} accessibilityRole="header">
        Адрес доставки
      </Text>
      <View style={styles.fields}>
        {/* The list follows its field, for the keyboard too; it lies over the fields below. */}
        <View ref={addressArea} style={styles.addressArea}>
          <FloatingLabelField
            // Built anew when the chosen point changes.
            key={`${point.slug}|${point.iikoTerminalId}`}
            label="Адрес включая номер дома"
            value={controllers.address}
            onChangeText={onAddressTyped}
            onClear={onClear}
            clearLabel="Очистить адрес"
            autoCorrect={false}
          />
          {controllers.address === '' && recent.length > 0 ? (
            <RecentAddressesList
              listRef={suggestionList}
              addresses={recent}
              onSelect={onRecent}
              style={styles.suggestions}
            />
          ) : showSuggestions && suggestions.length > 0 ? (
            <AddressSuggestionsList
              listRef={suggestionList}
              suggestions={suggestions}
              onSelect={onSelect}
              style={styles.suggestions}
            />
          ) : null}
        </View>
        <View style={styles.row}>
          <FloatingLabelField
            label="Корпус"
            value={controllers.building}
            onChangeText={(building) => set({ building })}
            style={styles.half}
          />
          <FloatingLabelField
            label="Кв./Офис"
            value={controllers.office}
            onChangeText={(office) => set({ office })}
            style={styles.half}
          />
        </View>
        <View style={styles.row}>
          <FloatingLabelField
            label="Подъезд"
            value={controllers.entrance}
            onChangeText={(entrance) => set({ entrance })}
            style={styles.half}
          />
          <FloatingLabelField
            label="Домофон"
            value={controllers.intercom}
            onChangeText={(intercom) => set({ intercom })}
            style={styles.half}
          />
        </View>
      </View>
      <View style={styles.bottom}>
        <DoneButton onPress={done} />
      </View>
    </View>
  );
}

/** Opens the address sheet for the cart's current address; returns at once. */
export function showPickupDeliveryDialog(newSuggestionsClient?: SuggestionsClientFactory): SheetHandle {
  return showSheet(
    (handle) => (
      // A fitted sheet: the library measures its content in its own view.
      <BottomSheetView>
        <PickupDeliveryDialog handle={handle} newSuggestionsClient={newSuggestionsClient} />
      </BottomSheetView>
    ),
    { label: 'Адрес доставки' },
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
  fields: { gap: GAP },
  addressArea: { zIndex: 10 },
  row: { flexDirection: 'row', gap: GAP },
  half: { flex: 1 },
  suggestions: { position: 'absolute', top: FIELD_HEIGHT + 4, left: 0, right: 0, zIndex: 10, elevation: 10 },
  bottom: { marginTop: 'auto', paddingTop: 12 },
});
