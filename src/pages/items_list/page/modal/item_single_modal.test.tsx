/*
 * Checks the item sheet through React Native Testing Library, either opened from the rendered
 * items list or directly over a bare SheetHost. Both ways take a fresh scope from the kit, so the
 * cart and products that a test inspects are the ones its sheet uses. Scrolling is simulated by
 * firing the event with hand-made offsets, and the dots are told apart by their computed colour.
 * The arithmetic of the dot row is tested on its own, as a plain function.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { Dimensions, StyleSheet } from 'react-native';

import { MultiBlocProvider } from '../../../../bloc/bloc_provider';
import { SheetHost } from '../../../../widgets/modal_sheet/modal_sheet';
import { makeItem, makeItems, menuScope, renderItemsList } from '../../../../../jest/items_list_test_kit';
import { firstVisibleDot, itemSingleModal } from './item_single_modal';

/**
 * Flattening merges the dot's style array, in which the colour is a separate object beside the
 * shared style. Dot numbers are 1-based, like the test ids.
 */
function dotColour(n: number) {
  return StyleSheet.flatten(screen.getByTestId(`page-dot-${n}`).props.style).backgroundColor;
}

/**
 * Must equal the indicator's string for a fully lit dot character by character, including the
 * three decimals of the alpha.
 */
const accent = 'rgba(142,170,51,1.000)';

async function openSheet(items = makeItems(20), index = 0) {
  const kit = await menuScope({});
  render(
    <MultiBlocProvider scope={kit.scope}>
      <SheetHost />
    </MultiBlocProvider>,
  );
  await act(async () => {
    // Not awaited: the promise settles only when the sheet closes, so waiting here would hang the
    // test.
    void itemSingleModal(items, index);
  });
  return { ...kit, items };
}

describe('item sheet', () => {
  it('opens at the tapped item of the list with its dot lit, and follows a swipe', async () => {
    // Distinct weights tell the pages apart: item 7 has index 6 and so weighs 106.
    const items = makeItems(20).map((item, i) => makeItem(i + 1, { weight: 100 + i }));
    const kit = await menuScope({ rolls: items });
    renderItemsList(kit.scope, { categorySlug: 'rolls', categoryName: 'Роллы' });
    await act(() => kit.products.settle());

    fireEvent.press(screen.getByRole('button', { name: 'Блюдо 7' }));
    expect(await screen.findByText('106 гр.')).toBeTruthy();
    expect(screen.queryByText('100 гр.')).toBeNull();
    expect(dotColour(7)).toBe(accent);
    expect([1, 6, 8, 20].map(dotColour)).not.toContain(accent);

    const pager = screen.UNSAFE_getByProps({ pagingEnabled: true });
    // The position is the offset divided by the page width: 5250 / 750 = 7, which lights the
    // eighth dot.
    fireEvent.scroll(pager, {
      nativeEvent: {
        contentOffset: { x: 7 * 750, y: 0 },
        contentSize: { width: 20 * 750, height: 1334 },
        layoutMeasurement: { width: 750, height: 1334 },
      },
    });
    expect(dotColour(8)).toBe(accent);
    expect(dotColour(7)).not.toBe(accent);
  });

  it('leaves a dimmed strip of the screen above it, to tap it closed', async () => {
    const kit = await menuScope({ rolls: makeItems(3) });
    renderItemsList(kit.scope, { categorySlug: 'rolls', categoryName: 'Роллы' });
    await act(() => kit.products.settle());
    fireEvent.press(screen.getByRole('button', { name: 'Блюдо 2' }));
    await screen.findByTestId('item-page-2');
    const sheet = screen.UNSAFE_getByType(BottomSheetModal);
    // A finger's height of the dimmed screen stays in sight above it.
    expect(sheet.props.snapPoints).toEqual(['100%']);
    expect(sheet.props.topInset).toBeGreaterThanOrEqual(48);
    expect(sheet.props.topInset).toBeLessThan(Dimensions.get('window').height / 4);
  });

  // Columns are position, page count and expected first dot. With fifteen in sight the middle is 7
  // away, so 10 gives 3, while 19 would give 12 and is held at 20 - 15 = 5. Ten pages fit whole,
  // so that row stays at 0.
  it.each([
    [0, 20, 0],
    [7, 20, 0],
    [10, 20, 3],
    [19, 20, 5],
    [4, 10, 0],
  ])('with the pager at %p of %p pages the row of dots starts at %p', (position, count, first) => {
    expect(firstVisibleDot(position, count)).toBe(first);
  });

  it('presses anywhere on the green button add a piece; minus at 1 leaves the price alone', async () => {
    const { cart, items } = await openSheet([makeItem(1, { price: 349.5 })]);
    const label = screen.getByText(' 350 ₽');
    expect(screen.queryByRole('button', { name: 'Убрать одну' })).toBeNull();

    fireEvent.press(label);
    fireEvent.press(screen.getByText(' 350 ₽'));
    fireEvent.press(screen.getByText(' 350 ₽'));
    // The cart is looked up with the very item object that was given to the sheet.
    expect(cart.state.items.get(items[0])).toBe(3);
    expect(screen.getByText('3 ')).toBeTruthy(); // 3, the turned plus, the unit price
    expect(screen.getByText(' 350 ₽')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Убрать одну' }));
    fireEvent.press(screen.getByRole('button', { name: 'Убрать одну' }));
    fireEvent.press(screen.getByRole('button', { name: 'Добавить Блюдо 1 в корзину' }));
    // Three pieces, less two, plus one.
    expect(cart.state.items.get(items[0])).toBe(2);
    fireEvent.press(screen.getByRole('button', { name: 'Убрать одну' }));
    fireEvent.press(screen.getByRole('button', { name: 'Убрать одну' }));
    // Taking the last piece removes the entry instead of keeping it at 0, and the quantity and the
    // minus go with it.
    expect(cart.state.items.has(items[0])).toBe(false);
    expect(screen.queryByText(/^\d+ $/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Убрать одну' })).toBeNull();
  });

  // A missing price leaves an empty string between two literal spaces, hence the double space in
  // the last label.
  it.each([
    [{ price: 350 }, ' 350 ₽'],
    [{ price: 349.5 }, ' 350 ₽'],
    [{ price: 349.49 }, ' 349 ₽'],
    [{ price: undefined }, '  ₽'],
  ])('labels %p as %j', async (fields, label) => {
    await openSheet([makeItem(1, fields)]);
    // The default normalizer trims and collapses spaces; this one keeps them, so the label must
    // match space for space.
    expect(screen.getByText(label, { normalizer: (text) => text })).toBeTruthy();
  });

  it.each([
    [{ name: '', weight: 0, featureStructure: undefined }, []],
    [
      { name: 'Филадельфия', weight: 250, featureStructure: 'Рис, лосось', featurePieces: '8' },
      ['Филадельфия', '250 гр.', 'Рис, лосось', '8 кусочков'],
    ],
  ])('shows only the lines it has: %p', async (fields, lines) => {
    await openSheet([makeItem(1, fields)]);
    // Keeps string texts other than the price, which is on the button whatever the fields are.
    const texts = screen
      .queryAllByText(/./)
      .map((t) => t.props.children)
      .filter((t) => typeof t === 'string' && !t.includes('₽'));
    expect(texts).toEqual(lines.length ? expect.arrayContaining(lines) : []);
    // arrayContaining ignores extra entries, so the length check is what rules out unexpected
    // lines.
    expect(texts).toHaveLength(lines.length);
  });
});
