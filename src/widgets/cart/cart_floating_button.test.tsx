/*
 * Runs the cart bar against real cart, city and auth blocs, with memory storage and an empty list
 * of points in place of outside services. Each bar test calls setup() first, which renders a small
 * menu screen; bar() and barTexts() then read whatever that render put on the screen. Pieces go in
 * as cart events, so the path from event to state to drawn text is covered as a whole. The slide
 * tests swap in fake timers to stop the animation at chosen moments, and the last block checks
 * formatPrice without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { BlocScope, MultiBlocProvider, provide } from '../../bloc/bloc_provider';
import { formatPrice } from '../../helper/number_format';
import { CategoryItemsListModel } from '../../models/api/category_items_list_model';
import { BlurTarget, BlurTargetScope } from '../../theme/blur_target';
import { MemorySecureStorage } from '../../providers/secure_storage/memory_secure_storage';
import { AuthBloc } from '../auth/bloc/auth_bloc';
import { CityBloc } from '../cities/bloc/city_bloc';
import { SheetHost } from '../modal_sheet/modal_sheet';
import { CartBloc } from './bloc/cart_bloc';
import { DecrementItem, IncrementItem } from './bloc/cart_event';
import { CartBarLayer } from './cart_bar_layer';

/**
 * Shared by the tests here and not reset between them, so no two items get the same id and end up
 * as one cart line.
 */
let nextId = 1;
/**
 * The default name is worked out before the id is taken, so both carry the same number: with
 * nextId at 7 the item is "Блюдо 7" with id "7", and nextId becomes 8. An omitted price stays
 * undefined, which the unpriced case relies on.
 */
function item(price?: number, name = `Блюдо ${nextId}`): CategoryItemsListModel {
  const id = String(nextId++);
  return new CategoryItemsListModel({
    id,
    iikoId: id,
    name,
    itemSlug: id,
    imageUrl: `${id}.jpg`,
    weight: 100,
    price,
    categorySlug: 'rolls',
  });
}

/** A menu screen's body: content under the blur target and the cart bar layer over it. */
function MenuBody({ onContentPress }: { onContentPress: () => void }) {
  return (
    <BlurTargetScope>
      <View style={{ flex: 1 }}>
        <BlurTarget style={{ flex: 1 }}>
          <Pressable accessibilityRole="button" onPress={onContentPress}>
            <Text>Содержимое</Text>
          </Pressable>
        </BlurTarget>
        <CartBarLayer />
      </View>
    </BlurTargetScope>
  );
}

/**
 * Every call builds its own storage and scope, so no cart carries over from one test to the next.
 */
function setup() {
  const storage = new MemorySecureStorage();
  const scope = new BlocScope([
    provide(
      CityBloc,
      () => new CityBloc(undefined, { pointsApi: { fetchItems: async () => new Map() }, secureStorage: storage }),
    ),
    provide(CartBloc, (lookup) => new CartBloc(() => lookup(CityBloc))),
    provide(AuthBloc, () => new AuthBloc(storage)),
  ]);
  // Read from the very scope that is rendered below; events added to this cart therefore reach the
  // bar on the screen.
  const cart = scope.read(CartBloc);
  const onContentPress = jest.fn();
  render(
    <MultiBlocProvider scope={scope}>
      <MenuBody onContentPress={onContentPress} />
      <SheetHost />
    </MultiBlocProvider>,
  );
  // A count becomes that many single increments of one record, each awaited inside act so that the
  // screen has caught up before the next: [item(349.5), 2] sends two events.
  const add = async (...lines: [CategoryItemsListModel, number][]) => {
    for (const [record, count] of lines) {
      for (let i = 0; i < count; i++) await act(() => cart.add(new IncrementItem(record)));
    }
  };
  return { cart, add, onContentPress };
}

function bar() {
  return screen.queryByTestId('cart-floating-button');
}

/** The texts of the bar in reading order. */
function barTexts(): string[] {
  // A text's children may be a number, a string or an array of pieces; wrapping, flattening and
  // joining turns each into one string, so a count of 3 compares as '3'.
  return within(bar()!)
    .queryAllByText(/./)
    .map((text) => [text.props.children].flat().join(''))
    .filter((text) => /[\p{L}\p{N}₽]/u.test(text)); // not the icon's glyph
}

describe('cart bar', () => {
  it('is absent for an empty cart and the content beneath stays tappable', () => {
    const { onContentPress } = setup();
    expect(bar()).toBeNull();
    expect(screen.queryByText('Корзина')).toBeNull();
    fireEvent.press(screen.getByText('Содержимое'));
    expect(onContentPress).toHaveBeenCalled();
  });

  // The first three strings fill the test's title, and the lines follow as price and count. In the
  // first row 349.5 × 2 + 100 gives 799: rounding each unit price first would give 800.
  it.each<[string, string, string, [number | undefined, number][]]>([
    [
      'two at 349.5 and one at 100',
      '3',
      '799',
      [
        [349.5, 2],
        [100, 1],
      ],
    ],
    ['one at 0.5 rounds up', '1', '1', [[0.5, 1]]],
    ['a total with thousands', '1', '12\u00A0345', [[12345, 1]]],
    [
      'unpriced items count but add nothing',
      '3',
      '10',
      [
        [undefined, 2],
        [10, 1],
      ],
    ],
    ['one at 0.49 rounds down', '1', '0', [[0.49, 1]]],
  ])('%s: %s pieces, total %s', async (_name, pieces, total, lines) => {
    const { add } = setup();
    await add(...lines.map(([price, count]): [CategoryItemsListModel, number] => [item(price), count]));
    expect(barTexts()).toEqual([pieces, 'Корзина', total, '₽']);
  });

  // No time is advanced between the decrement and the check, so an exit animation that kept the
  // bar mounted would fail here.
  it('vanishes at once when the last piece is removed', async () => {
    const { cart, add } = setup();
    const record = item(100);
    await add([record, 1]);
    expect(bar()).not.toBeNull();
    await act(() => cart.add(new DecrementItem(record)));
    expect(bar()).toBeNull();
  });

  it('opens the cart sheet with the lines on a tap', async () => {
    const { add } = setup();
    await add([item(100, 'Филадельфия'), 2]);
    await act(async () => fireEvent.press(bar()!));
    // item() has already moved nextId on, so the item just made has the id one below it.
    const row = screen.getByTestId(`cart-row-${nextId - 1}`);
    expect(within(row).getByText('Филадельфия')).toBeTruthy();
    expect(within(row).getByText('2')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Сделать заказ/ })).toBeTruthy();
  });
});

describe('cart bar slide', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function offset(): number {
    const style = getAnimatedStyle(screen.getByTestId('cart-bar-layer') as never) as {
      transform?: { translateY?: number }[];
    };
    const transform = style.transform ?? [];
    return transform.find((t) => t.translateY !== undefined)?.translateY ?? 0;
  }

  it('rises from half the layer height below on the first piece and does not move for further pieces', async () => {
    const { add } = setup();
    const record = item(100);
    await add([record, 1]);
    // Checked before any layout is reported: the bar must already start well below its place, not
    // flash at rest until the height is known.
    expect(offset()).toBeGreaterThan(100);
    // The test renderer measures nothing, so the layout is reported by hand; a height of 600 makes
    // the expected start 300.
    fireEvent(screen.getByTestId('cart-bar-layer'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
    });
    act(() => jest.advanceTimersByTime(0));
    expect(offset()).toBeCloseTo(300);
    act(() => jest.advanceTimersByTime(250));
    expect(offset()).toBeCloseTo(0);
    // No timer runs after the second piece, so a slide started anew would still show its offset.
    await add([record, 1]);
    expect(offset()).toBeCloseTo(0);
  });
});

// Halves go away from zero, unlike Math.round, which turns -2.5 into -2. Thousands are parted by a
// no-break space, so the expected texts spell it as an escape.
describe('formatPrice', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1\u00A0000'],
    [1234567, '1\u00A0234\u00A0567'],
    [2.5, '3'],
    [-2.5, '-3'],
  ])('%p → %p', (value, text) => {
    expect(formatPrice(value)).toBe(text);
  });
});
