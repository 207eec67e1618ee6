/*
 * Shows the sheet in which the customer picks a restaurant point, and carries out everything a
 * pick entails. Opening it mounts new content that requests the directory and moves from loading
 * to either a failure text or the list of cities. A tap on a row closes the sheet, hands the point
 * to `CityBloc`, clears the cart lines and item lists that belonged to the former point, and
 * returns to home. The three holders come from the surrounding provider, so the sheet has to be
 * shown beneath it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { Fragment, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBloc } from '../../../bloc/bloc_provider';
import type { PointsDirectory, PointsModel } from '../../../models/api/points_model';
import { ClearProductEvent, ProductBloc } from '../../../pages/items_list/bloc/bloc_product';
import { GetPointsApi } from '../../../repositories/api/kovenda/get_points_alphabet_api';
import { displayText } from '../../../repositories/api/service_failure';
import { replaceWithHome } from '../../../routes/navigation';
import { colors } from '../../../theme/colors';
import { fontFamily } from '../../../theme/theme';
import { CartBloc } from '../../cart/bloc/cart_bloc';
import { ClearCartEvent } from '../../cart/bloc/cart_event';
import { showSheet, type SheetHandle } from '../../modal_sheet/modal_sheet';
import { CityBloc } from '../bloc/city_bloc';

/** The grouped points directory; the sheet makes its own unless one is given. */
export interface GroupedPointsSource {
  /**
   * A rejection is shown to the customer as text, by way of `displayText`.
   */
  fetchItems(): Promise<PointsDirectory>;
}

const PIN_GREY = '#757575';

/**
 * Exactly one kind holds at a time, so the failure text and the directory can be read only after
 * checking `kind`.
 */
type Load = { kind: 'loading' } | { kind: 'failed'; text: string } | { kind: 'loaded'; directory: PointsDirectory };

/**
 * Spaces alone count as blank, so such an `area` does not leave empty brackets in the row.
 */
function isBlank(text: string): boolean {
  return text.trim() === '';
}

/**
 * Optional parts vanish together with their punctuation. With area `Центр` and sub-area `ТЦ
 * Изумрудный` the row reads `(Центр)` beside the name and `ТЦ Изумрудный, пр. Ленина, 1` below;
 * without them only the name and the address remain.
 */
function PointRow({ point, onPress }: { point: PointsModel; onPress: (point: PointsModel) => void }) {
  return (
    <Pressable style={styles.row} onPress={() => onPress(point)} accessibilityRole="button">
      <Ionicons name="location-outline" size={26} color={PIN_GREY} style={styles.pin} aria-hidden />
      <View style={styles.rowText}>
        <View style={styles.firstLine}>
          <Text style={styles.pointName}>{point.name}</Text>
          {isBlank(point.area) ? null : <Text style={styles.area}>{`(${point.area})`}</Text>}
        </View>
        <Text style={styles.address}>{`${isBlank(point.areaSub) ? '' : `${point.areaSub}, `}${point.address}`}</Text>
      </View>
    </Pressable>
  );
}

/** The content of the cities sheet: every city with its points; a tap chooses the point. */
export function CitiesModalContent({ handle, pointsApi }: { handle: SheetHandle; pointsApi?: GroupedPointsSource }) {
  const cityBloc = useBloc(CityBloc);
  const cartBloc = useBloc(CartBloc);
  const productBloc = useBloc(ProductBloc);
  // Kept in state so the source is the same object on every render. A new one each time would
  // change the effect's dependency and send another request after every reply.
  const [api] = useState<GroupedPointsSource>(() => pointsApi ?? new GetPointsApi());
  const [load, setLoad] = useState<Load>({ kind: 'loading' });

  useEffect(() => {
    // Belongs to this run of the effect alone, so cleaning up one run does not silence the reply
    // of a later one.
    let open = true;
    api.fetchItems().then(
      (directory) => open && setLoad({ kind: 'loaded', directory }),
      (error: unknown) => open && setLoad({ kind: 'failed', text: displayText(error) }),
    );
    return () => {
      // A reply that arrives after the sheet has closed is dropped.
      open = false;
    };
  }, [api]);

  // None of the holders is awaited: the new point takes effect at once, while its write to the
  // store goes on after the sheet has closed. The cart and the lists are cleared even when the
  // tapped point is the one already chosen.
  const choose = (point: PointsModel) => {
    handle.close();
    void cityBloc.selectCity(point);
    void cartBloc.add(new ClearCartEvent());
    void productBloc.add(new ClearProductEvent());
    replaceWithHome();
  };

  if (load.kind === 'loading') {
    return (
      <View style={styles.center} accessible accessibilityRole="progressbar" accessibilityLabel="Загрузка">
        <ActivityIndicator accessibilityLabel="Загрузка" color={colors.lightGreen} size="large" />
      </View>
    );
  }
  // Nothing here repeats the request; the next opening of the sheet makes a new one.
  if (load.kind === 'failed') {
    return (
      <View style={styles.center}>
        <Text style={styles.failure}>{load.text}</Text>
      </View>
    );
  }
  // Cities and points keep the order of the directory, and an empty directory leaves just the
  // heading. Rows are keyed by index because points of one city may share both name and slug, and
  // the list is not reordered while it is shown.
  return (
    <View style={styles.fill}>
      <Text style={styles.heading} accessibilityRole="header">
        Выберите ваш город...
      </Text>
      <BottomSheetScrollView contentContainerStyle={styles.list}>
        {[...load.directory].map(([city, points]) => (
          <Fragment key={city}>
            <Text style={styles.city} accessibilityRole="header">
              {city}
            </Text>
            <View style={styles.divider} />
            {points.map((point, index) => (
              <PointRow key={index} point={point} onPress={choose} />
            ))}
          </Fragment>
        ))}
      </BottomSheetScrollView>
    </View>
  );
}

/** The cities sheet, where the customer chooses the restaurant point. */
export const CitiesModal = {
  /** Opens the full-height sheet and returns at once; the directory is requested on every opening. */
  showCitiesModal(pointsApi?: GroupedPointsSource): SheetHandle {
    // The content receives the handle of its own sheet, which is how a tap can close it.
    return showSheet((handle) => <CitiesModalContent handle={handle} pointsApi={pointsApi} />, {
      fullHeight: true,
      label: 'Выбор города',
    });
  },
};

/**
 * `rowText` takes the width left beside the pin, and `firstLine` wraps, so an area that does not
 * fit moves below the name.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, minHeight: 200, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { color: colors.white, fontSize: 16, fontFamily, textAlign: 'center' },
  heading: { color: colors.white, fontSize: 20, fontFamily, paddingHorizontal: 16, paddingVertical: 12 },
  list: { paddingHorizontal: 16, paddingBottom: 40 },
  city: { color: colors.white, fontSize: 24, fontFamily, marginTop: 16, marginBottom: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  pin: { marginRight: 14 },
  rowText: { flex: 1 },
  firstLine: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' },
  pointName: { color: colors.white, fontSize: 18, fontFamily },
  area: { color: colors.white, fontSize: 14, fontFamily, marginLeft: 4 },
  address: { color: colors.dimmed, fontSize: 14, fontFamily, marginTop: 2 },
});
