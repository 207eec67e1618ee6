/*
 * Drives the whole items list screen through the rendered tree: each test fills a menu scope with
 * fixture items, renders the screen, waits for the products to settle and then looks at rows,
 * tiles, texts and control names. Taps go through the real price buttons, and the outcome is
 * checked both in the cart's state and on the tile. The last group covers the request sent, broken
 * route parameters, loading and failure.
 */
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { CategoryItemsListModel } from '../../../models/api/category_items_list_model';
import { badlyNamedControls, controls } from '../../../../jest/accessible_names';
import { colors } from '../../../theme/colors';
import { IncrementItem } from '../../../widgets/cart/bloc/cart_event';
import { listRows } from './items_list_screen';
import { makeItem, makeItems, menuScope, renderItemsList } from '../../../../jest/items_list_test_kit';

/**
 * The items are always stored under the slug "rolls", whatever `params` say. An Error in place of
 * the items makes the loading fail.
 */
async function showCategory(
  items: CategoryItemsListModel[] | Error,
  params = { categorySlug: 'rolls', categoryName: 'Роллы' },
) {
  const kit = await menuScope({ rolls: items });
  renderItemsList(kit.scope, params);
  // Settling inside `act` lets the state change reach the tree before the first expectation.
  await act(() => kit.products.settle());
  return kit;
}

/** The photos: buttons named after their items. */
function tiles() {
  // The anchors matter: without them the plus button, "Добавить Блюдо 1 в корзину", would be
  // counted as a photo too.
  return screen.queryAllByRole('button', { name: /^Блюдо \d+$/ });
}

/** The tile of the n-th item ("Блюдо n" in the fixtures). */
function tileOf(name: string) {
  // Tile ids count positions from 1, so "Блюдо 2" leads to `item-tile-2`; this holds while the
  // fixtures are numbered in list order.
  return within(screen.getByTestId(`item-tile-${name.replace('Блюдо ', '')}`));
}

// In the table each pair holds the indexes of the left and right item, null for an empty half: 5
// items make [0, 1], [2, 3], [4, null].
describe('items list rows', () => {
  it.each([
    [0, 0, []],
    [1, 1, [[0, null]]],
    [
      5,
      3,
      [
        [0, 1],
        [2, 3],
        [4, null],
      ],
    ],
  ])('%i items give the heading, %i item rows and the trailing space', async (count, itemRows, pairs) => {
    // The row plan is checked first as plain data, then the same count is rendered to see that the
    // tiles follow it.
    const rows = listRows(count);
    expect(rows[0]).toEqual({ kind: 'heading' });
    expect(rows[rows.length - 1]).toEqual({ kind: 'space' });
    expect(rows).toHaveLength(itemRows + 2);
    // Heading and space are cut off; the item rows between them are numbered from 1, not 0.
    rows.slice(1, -1).forEach((row, r) => expect(row).toEqual({ kind: 'items', row: r + 1 }));

    const items = makeItems(count);
    await showCategory(items);
    expect(screen.getAllByText('Роллы')).toHaveLength(2); // top bar and heading
    // Each rendered row holds its left and right item (or nothing on the right).
    const shown = pairs.map((_pair, r) =>
      (screen.getByTestId(`items-row-${r + 1}`).children as ReactTestInstance[]).map((half) => {
        // A half without a photo button counts as empty and becomes null, to match the null in the
        // pairs.
        const photo = within(half).queryAllByRole('button', { name: /^Блюдо \d+$/ });
        return photo.length === 0 ? null : (photo[0].props.accessibilityLabel as string);
      }),
    );
    expect(shown).toEqual(pairs.map((pair) => pair.map((index) => (index === null ? null : items[index].name))));
    expect(tiles()).toHaveLength(count);
  });

  it('mounts only the first rows of a long category', async () => {
    await showCategory(makeItems(400));
    // Both bounds are needed: an empty list would also stay under 30 tiles, which is 15 rows of
    // the 200 that 400 items make.
    expect(tiles().length).toBeGreaterThan(0);
    expect(tiles().length).toBeLessThanOrEqual(30);
  });
});

describe('item tile', () => {
  it.each([
    [350, '350 ₽'],
    [350.0, '350 ₽'],
    [349.5, '349.50 ₽'],
    [0.1, '0.10 ₽'],
    [undefined, '0 ₽'],
  ])('price %p is labelled %s', async (price, label) => {
    await showCategory([makeItem(1, { price })]);
    expect(tileOf('Блюдо 1').getByText(label)).toBeTruthy();
  });

  it.each([
    [undefined, null],
    ['', null],
    ['12', '12 кусочков'],
  ])('pieces %p give the badge %p', async (featurePieces, badge) => {
    await showCategory([makeItem(1, { featurePieces })]);
    // A missing badge gives null through `??`, the same value the table uses for both undefined
    // and the empty text.
    expect(screen.queryByText(/кусочков/)?.props.children ?? null).toBe(badge);
  });

  it.each([
    [0, 'Блюдо 1'],
    [1, 'Блюдо 1    1г.'],
    [250, 'Блюдо 1    250г.'],
  ])('weight %i: the title reads %j', async (weight, title) => {
    await showCategory([makeItem(1, { weight })]);
    // The default normalizer trims and collapses whitespace, which would turn the four spaces
    // before the weight into one and make the exact titles fail.
    const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
    expect(tileOf('Блюдо 1').getAllByText(title, exact).length).toBeGreaterThan(0);
    // Weight 0 must leave no "0г." behind, so the number of texts ending in "г." is checked as
    // well as the title.
    expect(tileOf('Блюдо 1').queryAllByText(/г\.$/)).toHaveLength(weight >= 1 ? 1 : 0);
  });

  it('shows the composition only when there is one', async () => {
    await showCategory([makeItem(1, { featureStructure: 'Рис, лосось' }), makeItem(2, { featureStructure: '' })]);
    expect(tileOf('Блюдо 1').getByText('Рис, лосось')).toBeTruthy();
    // Every non-empty text of the two tiles is counted. They differ only in the composition, so
    // exactly one extra text means that an empty composition draws no element with content.
    expect(tileOf('Блюдо 1').queryAllByText(/./)).toHaveLength(tileOf('Блюдо 2').queryAllByText(/./).length + 1);
  });
});

describe('price button of the list', () => {
  it('adds the first piece on a tap of the box, then only through plus and minus', async () => {
    const items = makeItems(2);
    const { cart } = await showCategory(items);
    const tile = tileOf('Блюдо 1');
    expect(tile.queryByRole('button', { name: 'Убрать одну' })).toBeNull();

    // The price text has no handler of its own; the press travels up to the box around it, which
    // adds the first piece.
    fireEvent.press(tile.getByText('350 ₽'));
    expect(cart.state.items.get(items[0])).toBe(1);
    expect(tile.getByText('1')).toBeTruthy();
    expect(tile.queryByText('350 ₽')).toBeNull();

    // With a piece in the cart the box has no press handler, so this tap must leave the quantity
    // at 1.
    fireEvent.press(tile.getByText('1')); // the box no longer adds
    expect(cart.state.items.get(items[0])).toBe(1);

    fireEvent.press(tile.getByRole('button', { name: 'Добавить Блюдо 1 в корзину' }));
    expect(tile.getByText('2')).toBeTruthy();
    fireEvent.press(tile.getByRole('button', { name: 'Убрать одну' }));
    fireEvent.press(tile.getByRole('button', { name: 'Убрать одну' }));
    // Two pieces less two leaves no entry at all: `has` is checked, since an entry with quantity 0
    // would be a different state.
    expect(cart.state.items.has(items[0])).toBe(false);
    expect(tile.getByText('350 ₽')).toBeTruthy();
    expect(tile.queryByRole('button', { name: 'Убрать одну' })).toBeNull();
    // The second item's button never left its price: quantities are kept per item.
    expect(tileOf('Блюдо 2').getByText('350 ₽')).toBeTruthy();
  });

  it('has no upper bound', async () => {
    const items = makeItems(1);
    const { cart } = await showCategory(items);
    // 99 pieces go straight to the cart and the hundredth through the plus button, so neither the
    // cart nor the button may stop at two digits.
    await act(async () => {
      for (let i = 0; i < 99; i++) await cart.add(new IncrementItem(items[0]));
    });
    fireEvent.press(tileOf('Блюдо 1').getByRole('button', { name: 'Добавить Блюдо 1 в корзину' }));
    expect(tileOf('Блюдо 1').getByText('100')).toBeTruthy();
  });
});

describe('names for screen readers', () => {
  it('names the photo after the item and says what plus and minus do', async () => {
    const items = [makeItem(1, { name: 'Филадельфия с лососем', featurePieces: '8' })];
    const { cart } = await showCategory(items);
    const tile = screen.getByTestId('item-tile-1');
    // The order is part of the check: photo first, then the buttons. The badge for 8 pieces must
    // not leak into the photo's name, and no minus is listed while the item is not in the cart.
    expect(controls(tile)).toEqual([
      { role: 'button', name: 'Филадельфия с лососем' },
      { role: 'button', name: 'Добавить Филадельфия с лососем в корзину' },
    ]);
    await act(() => cart.add(new IncrementItem(items[0])));
    expect(controls(tile)).toEqual([
      { role: 'button', name: 'Филадельфия с лососем' },
      { role: 'button', name: 'Убрать одну' },
      { role: 'button', name: 'Добавить Филадельфия с лососем в корзину' },
    ]);
    expect(badlyNamedControls()).toEqual([]);
  });
});

describe('items list screen', () => {
  it('asks for the category in the chosen city, once per visit and from the cache afterwards', async () => {
    const { api, products } = await showCategory(makeItems(3));
    expect(api.requests).toEqual([{ categorySlug: 'rolls', citySlug: 'tomsk' }]);
    expect(products.productsCache.get('rolls')).toHaveLength(3);
  });

  it.each([
    ['no arguments', {}],
    ['no category slug', { categoryName: 'Роллы' }],
    ['a slug that is not a text', { categorySlug: 5, categoryName: 'Роллы' }],
  ])('opened with %s (a cut link) it sends nothing and goes to the main screen', async (_name, params) => {
    // `as never` lets parameters through that the type forbids, as a typed address in the browser
    // can.
    const { api } = await showCategory(makeItems(3), params as never);
    expect(api.requests).toEqual([]);
    expect(await screen.findByTestId('home')).toBeTruthy();
    // The way back is gone too: the list screen was replaced by the main one, not covered by it.
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
  });

  it('shows the light green progress indicator of the theme while loading', async () => {
    const kit = await menuScope({});
    // A promise that never settles holds the screen in its loading state for the whole test.
    kit.api.fetchItems = () => new Promise(() => undefined);
    renderItemsList(kit.scope, { categorySlug: 'rolls', categoryName: 'Роллы' });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.lightGreen);
  });

  it('shows the failure text and still goes back', async () => {
    await showCategory(new Error('down'));
    expect(screen.getByText('Ошибка загрузки данных')).toBeTruthy();
    // The top bar is drawn outside the part that depends on the products, so the back button works
    // after a failure too.
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(await screen.findByTestId('home')).toBeTruthy();
  });
});
