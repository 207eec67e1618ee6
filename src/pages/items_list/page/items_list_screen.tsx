/*
 * Shows one category's items as a scrolling list of two-tile rows. The screen takes the category
 * from the route and the city from its bloc, and asks the product bloc for the items; the view
 * below draws that bloc's state as a list, a failure text or a spinner. The list works on a plan
 * of rows rather than on the items themselves, and each row works out its two item indexes from
 * its number. A tile gets the whole item array with its index, because a tap on the photo hands
 * both to the item sheet.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { useBloc, useBlocSelector, useBlocState } from '../../../bloc/bloc_provider';
import { DrawnLater } from '../../../helper/drawn_later';
import { interruptibleWindow } from '../../../helper/list_window';
import { productImageRatio, productImageUrl } from '../../../config/settings';
import type { CategoryItemsListModel } from '../../../models/api/category_items_list_model';
import type { RootStackParamList } from '../../../routes/navigation';
import { colors } from '../../../theme/colors';
import { fontFamily } from '../../../theme/theme';
import { BlurTarget, BlurTargetScope } from '../../../theme/blur_target';
import { CartBarLayer } from '../../../widgets/cart/cart_bar_layer';
import { CityBloc } from '../../../widgets/cities/bloc/city_bloc';
import { showItemSingleModal } from '../../../deferred/sheets';
import { FetchProducts, ProductBloc, ProductError, ProductsLoaded } from '../bloc/bloc_product';
import { ItemPhoto } from './_part/item_photo';
import { PRICE_BUTTON_HEIGHT, PriceButton } from './_part/price_button';

type Items = readonly CategoryItemsListModel[];

/**
 * `row` counts from 1, which is also the row's position in the plan, as the heading takes position
 * 0.
 */
type ListRow = { kind: 'heading' } | { kind: 'items'; row: number } | { kind: 'space' };

/** Heading, ceil(n / 2) rows of two tiles, then room for the cart bar. */
export function listRows(count: number): ListRow[] {
  const rows: ListRow[] = [{ kind: 'heading' }];
  // Rounding up keeps the last item of an odd count: 5 items give rows 1 to 3. With no items the
  // loop adds nothing, and only heading and space remain.
  for (let row = 1; row <= Math.ceil(count / 2); row++) rows.push({ kind: 'items', row });
  rows.push({ kind: 'space' });
  return rows;
}

/** `weight` grams after four spaces, or nothing for an item without a weight. */
export function weightRun(weight: number): string {
  // The spaces are part of the text and set the weight off from the name: 250 gives "    250г.".
  // Anything below 1, fractions included, counts as no weight.
  return weight >= 1 ? `    ${weight}г.` : '';
}

/** The name with the weight, and the composition: drawn once, whatever comes later in the tile. */
const TileTexts = memo(function TileTexts({ item }: { item: CategoryItemsListModel }) {
  // The weight is nested in the name's text, so it runs on in the same line and wraps with it, in
  // its own style.
  return (
    <>
      <Text style={styles.title}>
        <Text style={styles.name}>{item.name}</Text>
        {item.weight >= 1 ? <Text style={styles.weight}>{weightRun(item.weight)}</Text> : null}
      </Text>
      {item.featureStructure ? <Text style={styles.structure}>{item.featureStructure}</Text> : null}
    </>
  );
});

/**
 * Memoised on the array and the index: the tile is drawn anew when the array is replaced, even if
 * its own item is unchanged. `index` must lie within the array, as the item is read without a
 * check.
 */
const ItemTile = memo(function ItemTile({ items, index }: { items: Items; index: number }) {
  const item = items[index];
  const openSheet = useCallback(() => void showItemSingleModal(items, index), [items, index]);
  // The photo and the price button come a moment after the texts, in boxes of their final size:
  // only they are drawn again then, not the tile.
  return (
    <View style={styles.tile} testID={`item-tile-${index + 1}`}>
      <ItemPhoto
        uri={productImageUrl('500x500', item.id, item.imageUrl)}
        ratio={productImageRatio('500x500')}
        featurePieces={item.featurePieces}
        label={item.name}
        onPress={openSheet}
        widthShare={0.5}
        drawnLater
      />
      <TileTexts item={item} />
      <View style={styles.priceSlot}>
        <DrawnLater>
          <PriceButton key={item.iikoId} item={item} price={item.price ?? 0} />
        </DrawnLater>
      </View>
    </View>
  );
});

/** The tile of `items[index]`: photo with the pieces badge, name and weight, composition, price button. */
export function buildItem(items: Items, index: number): ReactElement {
  return <ItemTile items={items} index={index} />;
}

/**
 * Places two tiles side by side. The row number must come from `listRows`, which guarantees that
 * the left item exists; only the right one can be absent.
 */
const ItemsRow = memo(function ItemsRow({ items, row }: { items: Items; row: number }) {
  // Row 1 holds indexes 0 and 1, row 3 holds 4 and 5. With 5 items, index 5 is out of range, so
  // the right half stays empty but still takes its half of the width, and the last tile does not
  // stretch.
  const left = 2 * (row - 1);
  const right = 2 * row - 1;
  return (
    <View style={styles.row} testID={`items-row-${row}`}>
      <View style={styles.half}>{buildItem(items, left)}</View>
      <View style={styles.half}>{right < items.length ? buildItem(items, right) : null}</View>
    </View>
  );
});

function ItemsList({ items, categoryName }: { items: Items; categoryName: string }) {
  // The plan depends on the count alone. When other items of the same count arrive, the plan stays
  // and the new `renderRow` brings them to the rows.
  const rows = useMemo(() => listRows(items.length), [items.length]);
  // Kept the same between renders, since a new function would make the list go through its rows
  // again. It must depend on both the items and the name, as it draws from both.
  const renderRow = useCallback<ListRenderItem<ListRow>>(
    ({ item: row }) => {
      switch (row.kind) {
        case 'heading':
          return (
            <Text style={styles.heading} accessibilityRole="header">
              {categoryName}
            </Text>
          );
        case 'items':
          return <ItemsRow items={items} row={row.row} />;
        case 'space':
          return <View style={styles.trailing} />;
      }
    },
    [items, categoryName],
  );
  // The first render covers five rows, the heading among them, so at most eight tiles; further
  // rows are mounted in batches around the visible part.
  return (
    <FlatList
      ref={interruptibleWindow}
      data={rows}
      renderItem={renderRow}
      keyExtractor={rowKey}
      initialNumToRender={5}
      maxToRenderPerBatch={8}
      windowSize={5}
      contentContainerStyle={styles.listContent}
    />
  );
}

/**
 * Heading and space occur once each, so their kind is key enough; item rows need their number, as
 * in "row-3".
 */
function rowKey(row: ListRow): string {
  return row.kind === 'items' ? `row-${row.row}` : row.kind;
}

/**
 * Any state other than loaded or failed falls through to the spinner, so a new kind of state would
 * show as loading until it gets a branch here. An empty category counts as loaded and shows the
 * heading alone.
 */
function ProductsView({ categoryName }: { categoryName: string }) {
  const state = useBlocState(useBloc(ProductBloc));
  if (state instanceof ProductsLoaded) return <ItemsList items={state.products} categoryName={categoryName} />;
  if (state instanceof ProductError) {
    return (
      <View style={styles.centre}>
        <Text style={styles.message}>Ошибка загрузки данных</Text>
      </View>
    );
  }
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel="Загрузка" color={colors.lightGreen} size="large" />
    </View>
  );
}

/**
 * Route parameters are not checked at run time, so a value of another type is treated like a
 * missing one. An empty text is still a text and passes.
 */
function textArgument(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The items of one category in two columns, reached by the route "/category/item-list". */
export function ItemsListScreen() {
  const route = useRoute();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const isFocused = useIsFocused();
  const productBloc = useBloc(ProductBloc);
  // Only the city's slug is selected, and it goes into the effect below: choosing another city
  // sends a new request for the same category.
  const citySlug = useBlocSelector(useBloc(CityBloc), citySlugOf);

  const params = (route.params ?? {}) as Record<string, unknown>;
  const categorySlug = textArgument(params.categorySlug);
  // Only a missing slug sends the customer away; a missing name just leaves the titles blank.
  const categoryName = textArgument(params.categoryName) ?? '';

  // Read again whenever the screen's dependencies change: a repeated request is
  // answered from the product cache.
  useEffect(() => {
    // `isFocused` is not read here but is listed below on purpose: it makes the effect run again
    // when the screen gains or loses focus. Without a slug no request goes out, and the next
    // effect takes over.
    if (categorySlug !== undefined) void productBloc.add(new FetchProducts(categorySlug, citySlug));
  }, [productBloc, categorySlug, citySlug, isFocused]);

  // Reached without its category (a cut link in the browser): there is nothing
  // to show here, so the customer goes to the main screen.
  useEffect(() => {
    // The reset replaces the whole navigation history, so going back cannot land on this empty
    // screen again.
    if (categorySlug === undefined) navigation.reset({ index: 0, routes: [{ name: '/' }] });
  }, [navigation, categorySlug]);

  const goBack = useCallback(() => {
    // Opened directly by a link, the screen may have nothing beneath it; the tap then does
    // nothing.
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Назад"
          onPress={goBack}
          style={styles.back}
          hitSlop={8}
        >
          <Ionicons name="arrow-back" size={24} color={colors.white} aria-hidden />
        </Pressable>
        <Text style={styles.topTitle} numberOfLines={1}>
          {categoryName}
        </Text>
      </View>
      <BlurTargetScope>
        <View style={styles.body}>
          <CartBarLayer />
          <BlurTarget style={styles.body}>
            <ProductsView categoryName={categoryName} />
          </BlurTarget>
        </View>
      </BlurTargetScope>
    </SafeAreaView>
  );
}

/**
 * Declared outside the screen so that the selector is the same function on every render.
 */
function citySlugOf(point: { slug: string }): string {
  return point.slug;
}

/**
 * `priceSlot` has the price button's full height from the start, so a button drawn later moves
 * nothing below it. `trailing` is the room at the list's end that lets the last tiles scroll clear
 * of the cart bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.darkGrey },
  topBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: colors.black,
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  topTitle: { flex: 1, color: colors.white, fontSize: 20, fontWeight: '700', fontFamily, marginLeft: 8 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { color: colors.white, fontSize: 16, fontFamily },
  listContent: { paddingHorizontal: 8 },
  heading: {
    color: colors.white,
    fontSize: 20,
    fontFamily,
    fontWeight: '500',
    paddingHorizontal: 4,
    paddingVertical: 8,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  half: { flex: 1 },
  tile: { alignItems: 'stretch', padding: 4, paddingBottom: 12 },
  title: { marginTop: 6, textAlign: 'left' },
  name: { color: colors.white, fontSize: 15, fontWeight: '700', fontFamily },
  weight: { color: colors.dimmed, fontSize: 15, fontFamily },
  structure: { color: colors.dimmed, fontSize: 13, fontFamily, marginTop: 4 },
  priceSlot: { marginTop: 8, height: PRICE_BUTTON_HEIGHT, alignItems: 'flex-start' },
  trailing: { height: 100 },
});
