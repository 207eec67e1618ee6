/*
 * Shows a category's items as full-width pages of a horizontal list inside a sheet, with a row of
 * dots over the top. Scroll events turn the offset into a fractional page position held in a small
 * store outside React state. The indicator redraws at each change of it, while the sheet takes
 * only the rounded page, so the list isn't rendered anew for each scroll event. Keyboard and mouse
 * turns go through the same list scroll, so the position has one source, the list's offset.
 */
import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { productImageRatio, productImageUrl } from '../../../../config/settings';
import type { CategoryItemsListModel } from '../../../../models/api/category_items_list_model';
import { colors } from '../../../../theme/colors';
import { fontFamily } from '../../../../theme/theme';
import { coveredProps, useCovered } from '../../../../widgets/modal_sheet/modal_layer';
import { showSheet } from '../../../../widgets/modal_sheet/modal_sheet';
import { ItemPhoto } from '../_part/item_photo';
import { ItemSinglePriceButton } from './_part/item_single_price_button';
import { usePagerControls } from './_part/pager_controls';
import { useAppWindowDimensions } from '../../../../helper/app_window';

type Items = readonly CategoryItemsListModel[];

/** The dimmed screen left above the sheet, below the status bar. */
const DIMMED_STRIP = 64;

/**
 * Opens the sheet with the category's items one per page, at `items[index]`;
 * settles when the sheet has closed.
 */
export function itemSingleModal(items: Items, index: number): Promise<void> {
  // Full height less a strip at the top: the dimmed screen stays in sight
  // there, and a tap on it closes the sheet.
  const handle = showSheet(() => <ItemSingleSheet items={items} index={index} />, {
    fullHeight: true,
    topInset: DIMMED_STRIP,
    backdropOpacity: 0.87,
    openDurationMs: 400,
    label: 'Блюда категории',
  });
  return handle.closed;
}

/** Where the pager stands, as a fractional page index; only the indicator follows it. */
class PagerPosition {
  private readonly _listeners = new Set<(position: number) => void>();
  /**
   * The constructor value is public so that a subscriber can start from it; subscribing itself
   * doesn't report the current value.
   */
  constructor(public value: number) {}
  set(value: number) {
    // Repeated scroll events at one offset stop here and wake no listener.
    if (value === this.value) return;
    this.value = value;
    for (const listener of this._listeners) listener(value);
  }
  subscribe(listener: (position: number) => void): () => void {
    this._listeners.add(listener);
    // The void drops the boolean that delete returns, so the function fits as an effect's cleanup.
    return () => void this._listeners.delete(listener);
  }
}

function ItemSingleSheet({ items, index }: { items: Items; index: number }) {
  const window = useAppWindowDimensions();
  // The window's width stands in until the first layout, so the initial scroll to the tapped item
  // has a real page width to work with. Height 0 means not measured yet, and pages then fill by
  // flex.
  const [size, setSize] = useState({ width: window.width, height: 0 });
  // The lazy initializer makes one store for the sheet's lifetime; later renders must not replace
  // it, since listeners hang on it.
  const [position] = useState(() => new PagerPosition(index));
  // Only the page in view can be reached with the keyboard or read out.
  const [currentPage, setCurrentPage] = useState(index);
  // The page changes halfway through a swipe: 6.4 is still page 6, 6.5 is page 7. Setting the same
  // number again causes no further update.
  useEffect(() => position.subscribe((value) => setCurrentPage(Math.round(value))), [position]);
  const width = size.width;
  const box = useRef<View>(null);
  const list = useRef<FlatList<CategoryItemsListModel>>(null);
  // Sets no state itself: the animated scroll reports back through onScroll, which moves the
  // position and the current page.
  const turnTo = useCallback((page: number) => list.current?.scrollToIndex({ index: page, animated: true }), []);
  usePagerControls({ pager: box, pageCount: items.length, current: currentPage, turnTo });

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the render.
    setSize((old) => (old.width === w && old.height === h ? old : { width: w, height: h }));
  }, []);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // A zero width would make the position NaN or infinite and carry that into the dots.
      if (width > 0) position.set(event.nativeEvent.contentOffset.x / width);
    },
    [position, width],
  );
  // Pages share one width, so offsets are known without measuring; this lets the list start at, or
  // scroll to, a page it hasn't rendered. Page 7 at width 750 begins at 5250.
  const getItemLayout = useCallback(
    (_: ArrayLike<CategoryItemsListModel> | null | undefined, i: number) => ({
      length: width,
      offset: width * i,
      index: i,
    }),
    [width],
  );
  // Depends on currentPage so that inView is fresh in each page; ItemPage is memoized, so at a
  // turn only the pages whose inView changed render again.
  const renderPage = useCallback<ListRenderItem<CategoryItemsListModel>>(
    ({ item, index: i }) => (
      <ItemPage item={item} page={i + 1} width={width} height={size.height} inView={i === currentPage} />
    ),
    [width, size.height, currentPage],
  );

  return (
    <View ref={box} style={styles.sheet} onLayout={onLayout}>
      <FlatList
        ref={list}
        data={items}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={index}
        getItemLayout={getItemLayout}
        initialNumToRender={1}
        maxToRenderPerBatch={2}
        windowSize={3}
        keyExtractor={pageKey}
        renderItem={renderPage}
        extraData={currentPage}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.pager}
      />
      <View style={styles.indicatorLayer} pointerEvents="none">
        <PageIndicator count={items.length} position={position} />
      </View>
    </View>
  );
}

function pageKey(item: CategoryItemsListModel, i: number): string {
  // The index keeps keys unique even if an item occurs twice in the list.
  return `${item.iikoId}-${i}`;
}

const ItemPage = memo(function ItemPage({
  item,
  page,
  width,
  height,
  inView,
}: {
  item: CategoryItemsListModel;
  inView: boolean;
  /** 1-based, to find the page in the browser. */
  page: number;
  width: number;
  height: number;
}) {
  const ref = useRef<View>(null);
  // Neighbouring pages stay mounted beside the one in view, so they are marked as covered here and
  // through coveredProps below.
  useCovered(ref, !inView);
  return (
    <View
      ref={ref}
      style={[styles.page, { width }, height > 0 ? { height } : styles.fill]}
      testID={`item-page-${page}`}
      {...coveredProps(!inView)}
    >
      <BottomSheetScrollView contentContainerStyle={styles.pageContent}>
        <ItemPhoto
          uri={productImageUrl('900x900', item.id, item.imageUrl)}
          ratio={productImageRatio('900x900')}
          featurePieces={item.featurePieces}
          label={item.name}
          radius={16}
        />
        {item.name ? <Text style={styles.name}>{item.name}</Text> : null}
        {item.weight >= 1 ? <Text style={styles.weight}>{`${item.weight} гр.`}</Text> : null}
        {item.featureStructure ? <Text style={styles.structure}>{item.featureStructure}</Text> : null}
      </BottomSheetScrollView>
      <View style={styles.buttonLayer} pointerEvents="box-none">
        <ItemSinglePriceButton key={item.iikoId} item={item} />
      </View>
    </View>
  );
});

export const MAX_VISIBLE_DOTS = 15;
const DOT_WIDTH = 13;
const DOT_HEIGHT = 4;
const DOT_GAP = 4;
/**
 * Distance from one dot's left edge to the next: 13 + 4 = 17. The row's shift and the window's
 * width both build on it.
 */
const DOT_STEP = DOT_WIDTH + DOT_GAP;
const EDGE_SCALE = 0.6;

/**
 * Red, green, blue and alpha; both arrays must keep this order, because they are blended index by
 * index.
 */
const INACTIVE = [255, 255, 255, 0.5];
const ACTIVE = [0x8e, 0xaa, 0x33, 1];

/** The colour of a dot `amount` (0…1) of the way from inactive to the accent. */
function dotColour(amount: number): string {
  // Halfway, at 0.5, this gives 199, 213, 153 and alpha 0.75. The alpha is printed with three
  // decimals.
  const [r, g, b, a] = INACTIVE.map((from, i) => from + (ACTIVE[i] - from) * amount);
  return `rgba(${Math.round(r)},${Math.round(g)},${Math.round(b)},${a.toFixed(3)})`;
}

/** The first visible dot (fractional) so that the current one stays near the middle of the row. */
export function firstVisibleDot(position: number, count: number, visible = MAX_VISIBLE_DOTS): number {
  if (count <= visible) return 0;
  // Half the row is 7 for fifteen dots, so position 7.5 of 20 gives 0.5. The clamp stops the row
  // at both ends: 12.5 would give 5.5 but is held at 5, leaving no empty slots after the last dot.
  return Math.min(Math.max(position - (visible - 1) / 2, 0), count - visible);
}

/**
 * One bar per page, at most fifteen in sight; the row scrolls along with the
 * pager, the accent colour slides between neighbours while a page is dragged,
 * and a dot at an edge where more are hidden is drawn smaller.
 */
function PageIndicator({ count, position }: { count: number; position: PagerPosition }) {
  const [current, setCurrent] = useState(position.value);
  // Takes the unrounded position, so the colours and the row move during the drag and not just at
  // its end.
  useEffect(() => position.subscribe(setCurrent), [position]);
  const visible = Math.min(count, MAX_VISIBLE_DOTS);
  const first = firstVisibleDot(current, count, visible);
  const hiddenBefore = first > 0;
  // When all dots fit, first and count - visible are both 0, so neither end counts as having
  // hidden dots.
  const hiddenAfter = first < count - visible;
  const dots = [];
  for (let i = 0; i < count; i++) {
    // Only the dots within one page of the position get colour: at 6.25 index 6 gets 0.75 and
    // index 7 gets 0.25.
    const amount = Math.max(0, 1 - Math.abs(current - i));
    const slot = i - first;
    // Slots are counted from the first visible dot. With first at 3 of 20, indexes 3 and 17 sit in
    // slots 0 and 14 and are shrunk. A fractional first leaves two dots partly in sight at an
    // edge, and both shrink.
    const atEdge = (hiddenBefore && slot < 1) || (hiddenAfter && slot > visible - 2);
    dots.push(
      <View
        key={i}
        testID={`page-dot-${i + 1}`}
        style={[
          styles.dot,
          { backgroundColor: dotColour(amount) },
          atEdge ? { transform: [{ scale: EDGE_SCALE }] } : null,
        ]}
      />,
    );
  }
  // The last gap is cut off, so fifteen dots take 15 * 17 - 4 = 251 and centre evenly. The full
  // row lies inside this clipped window and is shifted left, by 51 when first is 3.
  return (
    <View style={[styles.dotsWindow, { width: visible * DOT_STEP - DOT_GAP }]}>
      <View style={[styles.dotsRow, { transform: [{ translateX: -first * DOT_STEP }] }]}>{dots}</View>
    </View>
  );
}

/**
 * The button floats over the scrolling content: it ends 24 above the page's bottom, and the
 * content's bottom padding of 120 lets the last text scroll clear of it. Keep the two in step when
 * the button's height changes.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.darkGrey },
  fill: { flex: 1 },
  pager: { flex: 1 },
  page: { position: 'relative' },
  pageContent: { padding: 16, paddingTop: 28, paddingBottom: 120 },
  name: { color: colors.white, fontSize: 18, fontWeight: '700', fontFamily, marginTop: 12 },
  weight: { color: colors.dimmed, fontSize: 16, fontFamily, marginTop: 6 },
  structure: { color: colors.white, fontSize: 18, fontFamily, marginTop: 8 },
  buttonLayer: { position: 'absolute', left: 16, right: 16, bottom: 24, alignItems: 'center' },
  indicatorLayer: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
  dotsWindow: { overflow: 'hidden', height: DOT_HEIGHT },
  dotsRow: { flexDirection: 'row' },
  dot: { width: DOT_WIDTH, height: DOT_HEIGHT, borderRadius: 1, marginRight: DOT_GAP },
});
