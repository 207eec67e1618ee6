/**
 * The items list in plain react-native-web: the same items in two columns, each
 * with its photo, name, weight, composition and a price box with minus and plus,
 * and a bar that shows the pieces once there are any. Nothing but FlatList,
 * View, Text, Image and Pressable, and React's own state.
 */
import { memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

/**
 * An item as the tiles use it, after loadItems has converted the server's fields; null in `pieces`
 * or `structure` means that part is not drawn.
 */
interface Item {
  id: string;
  name: string;
  photo: string;
  weight: number;
  price: number;
  pieces: string | null;
  structure: string | null;
}

/**
 * The page's query picks the list: with ?categorySlug=rolls the category is "rolls" and the city
 * stays "tomsk".
 */
const params = new URLSearchParams(globalThis.location?.search ?? '');
const category = params.get('categorySlug') ?? 'all';
const city = params.get('citySlug') ?? 'tomsk';

/** Pieces added so far, watched by the bar alone. */
let pieces = 0;
const listeners = new Set<() => void>();
/**
 * The total changes before the listeners run, because each of them makes React read it again; the
 * other way round the bar would compare the old number and stay as it was.
 */
function addPieces(delta: number) {
  pieces += delta;
  listeners.forEach((listener) => listener());
}
/**
 * In the form useSyncExternalStore expects: it returns the function that takes the listener out
 * again.
 */
function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

async function loadItems(): Promise<Item[]> {
  const response = await fetch(`/api/v1/category/${category}/nomenclature?citySlug=${city}`);
  const body = (await response.json()) as { data: Record<string, unknown>[] };
  // A missing weight or price becomes 0, and a weight under 1 is not shown. An item needs at least
  // one photo, as the first is read without a check.
  return body.data.map((json) => ({
    id: String(json.id),
    name: String(json.name),
    photo: String((json.rs_photos as { data: string }[])[0].data),
    weight: Number(json.weight ?? 0),
    price: Number(json.price ?? 0),
    pieces: (json.feature_pieces as string | null) || null,
    structure: (json.feature_structure as string | null) || null,
  }));
}

/**
 * Keeps its own quantity, so a tap redraws this tile and, through addPieces, the bar, but not the
 * list. memo skips the tile when its row is drawn again with the same item and index.
 */
const Tile = memo(function Tile({ item, index }: { item: Item; index: number }) {
  const [quantity, setQuantity] = useState(0);
  // The updater form takes the current quantity, so the callback needs no dependencies. addPieces
  // stands outside the updater, which must stay pure because React may run it twice.
  const plus = useCallback(() => {
    setQuantity((q) => q + 1);
    addPieces(1);
  }, []);
  // Drawn only from a quantity of 1 up, so a tap takes it down to 0 at the lowest, and the button
  // then gives way to an empty box of the same size.
  const minus = useCallback(() => {
    setQuantity((q) => q - 1);
    addPieces(-1);
  }, []);
  // Switches the price box: at 0 the whole box adds the first piece and shows the price; from 1 on
  // only the minus and plus inside it react, and the quantity replaces the price.
  const inCart = quantity >= 1;
  return (
    <View style={styles.tile} testID={`item-tile-${index + 1}`}>
      <View style={styles.frame}>
        <Image
          source={{ uri: `/storage/items/cc/products/500x500/${item.id}/${item.photo}` }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
        />
        {item.pieces ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{item.pieces} кусочков</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.title}>
        <Text style={styles.name}>{item.name}</Text>
        {item.weight >= 1 ? <Text style={styles.weight}>{`    ${item.weight}г.`}</Text> : null}
      </Text>
      {item.structure ? <Text style={styles.structure}>{item.structure}</Text> : null}
      <Pressable onPress={inCart ? undefined : plus} style={[styles.box, inCart && styles.boxInCart]}>
        {inCart ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Убрать одну" onPress={minus} style={styles.icon}>
            <Text style={styles.iconText}>−</Text>
          </Pressable>
        ) : (
          <View style={styles.icon} />
        )}
        <Text style={inCart ? styles.quantity : styles.price}>{inCart ? quantity : `${item.price} ₽`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Добавить ${item.name} в корзину`}
          onPress={plus}
          style={styles.icon}
        >
          <Text style={styles.iconText}>+</Text>
        </Pressable>
      </Pressable>
    </View>
  );
});

/**
 * The snapshot is a plain number, so React redraws the bar only when the total differs from the
 * last one read.
 */
function Bar() {
  const count = useSyncExternalStore(subscribe, () => pieces);
  if (count < 1) return null;
  return (
    <View style={styles.bar} testID="cart-floating-button">
      <Text style={styles.barText}>{count} Корзина</Text>
    </View>
  );
}

/**
 * Positions in `items` of a row's left and right tile; the right one is null when an odd count
 * leaves the last row half full.
 */
type Row = readonly [number, number | null];

export function App() {
  const [items, setItems] = useState<Item[]>([]);
  // Runs once after the first render; until the answer arrives the list has no rows.
  useEffect(() => {
    void loadItems().then(setItems);
  }, []);
  // Pairs neighbours: 5 items give [0, 1], [2, 3] and [4, null]. Memoised so that FlatList gets
  // the same array until the items change.
  const rows = useMemo<Row[]>(() => {
    const out: Row[] = [];
    for (let i = 0; i < items.length; i += 2) out.push([i, i + 1 < items.length ? i + 1 : null]);
    return out;
  }, [items]);
  // Rows hold positions, not items, so this must change together with `items`. The right half is
  // kept even when empty, or a lone last tile would stretch over the full width.
  const renderRow = useCallback<ListRenderItem<Row>>(
    ({ item: [left, right] }) => (
      <View style={styles.row}>
        <View style={styles.half}>
          <Tile item={items[left]} index={left} />
        </View>
        <View style={styles.half}>{right === null ? null : <Tile item={items[right]} index={right} />}</View>
      </View>
    ),
    [items],
  );
  // The left position serves as the row's key: 0, 2, 4 and so on, never repeated. The bar comes
  // after the list inside `body`, so it lies over the rows.
  return (
    <View style={styles.screen}>
      <View style={styles.topBar}>
        <Text style={styles.topTitle}>Весь ассортимент</Text>
      </View>
      <View style={styles.body}>
        <FlatList data={rows} renderItem={renderRow} keyExtractor={(row) => String(row[0])} />
        <Bar />
      </View>
    </View>
  );
}

/**
 * `frame` gets its height from its width (1:1), which the absolutely placed photo fills without
 * giving any size itself. `icon` is as tall as `box`, 30, so the two must change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#1F1F1F' },
  topBar: { height: 56, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: '#000' },
  topTitle: { color: '#fff', fontSize: 20, fontWeight: '700' },
  body: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 8 },
  half: { flex: 1 },
  tile: { padding: 4, paddingBottom: 12 },
  frame: { width: '100%', aspectRatio: 1, borderRadius: 12, overflow: 'hidden', backgroundColor: '#000' },
  badge: { position: 'absolute', top: 6, left: 6, paddingHorizontal: 6, borderRadius: 6, backgroundColor: '#0008' },
  badgeText: { color: '#fff', fontSize: 12 },
  title: { marginTop: 6 },
  name: { color: '#fff', fontSize: 15, fontWeight: '700' },
  weight: { color: '#aaa', fontSize: 15 },
  structure: { color: '#aaa', fontSize: 13, marginTop: 4 },
  box: {
    marginTop: 8,
    height: 30,
    borderRadius: 8,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#0B0B0B',
  },
  boxInCart: { backgroundColor: '#8EAA33' },
  icon: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  iconText: { color: '#fff', fontSize: 20 },
  price: { color: '#8EAA33', fontSize: 18, fontWeight: '700' },
  quantity: { color: '#fff', fontSize: 15, fontWeight: '700', minWidth: 24, textAlign: 'center' },
  bar: {
    position: 'absolute',
    bottom: 10,
    left: '2%',
    right: '2%',
    height: 50,
    borderRadius: 14,
    justifyContent: 'center',
    paddingHorizontal: 12,
    backgroundColor: '#8EAA33',
  },
  barText: { color: '#fff', fontSize: 18, fontWeight: '700' },
});
