/**
 * How much of the items list is built and re-built: tiles mounted for a long
 * category, and components re-rendered by one tap on a price button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeItems, menuScope, renderItemsList } from '../../jest/items_list_test_kit';
import { IncrementItem } from '../../src/widgets/cart/bloc/cart_event';

/** Commits seen by each measured component, by kind. */
const mockCommits = { price: new Map<string, number>(), bar: 0 };

// Jest hoists this call above the imports, and its factory may refer to outside variables only if
// their names begin with "mock", so mockCommits must keep that prefix. React is required inside
// the factory for the same reason.
jest.mock('../../src/pages/items_list/page/_part/price_button', () => {
  const React = jest.requireActual('react');
  const actual = jest.requireActual('../../src/pages/items_list/page/_part/price_button');
  return {
    ...actual,
    PriceButton: (props: { item: { iikoId: string } }) =>
      React.createElement(
        React.Profiler,
        {
          id: props.item.iikoId,
          // The Profiler calls this on mount as well as on update. With the item's id as key, the
          // map's size gives the distinct buttons that committed and the sum of its values gives
          // the commits.
          onRender: (id: string) => mockCommits.price.set(id, (mockCommits.price.get(id) ?? 0) + 1),
        },
        React.createElement(actual.PriceButton, props),
      ),
  };
});

jest.mock('../../src/theme/animation/floating_button_animation', () => {
  const React = jest.requireActual('react');
  const actual = jest.requireActual('../../src/theme/animation/floating_button_animation');
  return {
    ...actual,
    FloatingButtonAnimation: (props: object) =>
      React.createElement(
        React.Profiler,
        { id: 'bar', onRender: () => (mockCommits.bar += 1) },
        React.createElement(actual.FloatingButtonAnimation, props),
      ),
  };
});

const report: string[] = [];

function mountedTiles(): number {
  return screen.queryAllByTestId(/^item-tile-/).length;
}

/** Gives the list a phone-sized viewport and lets it render its follow-up batches. */
async function layOut() {
  // The list is found by its windowSize prop, so a change of that value in the page must be
  // repeated here; the query throws unless exactly one element matches.
  const list = screen.UNSAFE_getByProps({ windowSize: 5 });
  await act(async () => {
    // The test renderer measures nothing, so the viewport and the content height (250 × 500 =
    // 125,000 px) are supplied as events. The wait inside act then leaves real time for the
    // batches that follow.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 803 } } });
    fireEvent(list, 'contentSizeChange', 412, 250 * 500);
    await new Promise((resolve) => setTimeout(resolve, 500));
  });
}

afterAll(() => {
  process.stdout.write(`\nItems list benchmark\n${report.map((line) => `  ${line}`).join('\n')}\n\n`);
});

it('mounts a bounded number of tiles for a category of 1,000 items', async () => {
  const kit = await menuScope({ big: makeItems(1000) });
  renderItemsList(kit.scope, { categorySlug: 'big', categoryName: 'Большая' });
  await act(() => kit.products.settle());
  // Read before any layout event, so this counts what the list renders without knowing its
  // viewport.
  const first = mountedTiles();
  await layOut();
  const afterLayout = mountedTiles();
  // Pushed ahead of the assertion, so the figures are still printed when the limit is exceeded.
  report.push(`1,000 items: ${first} tiles mounted at first render, ${afterLayout} after layout (limit 30)`);
  expect(afterLayout).toBeLessThanOrEqual(30);
});

it('re-renders one price button and the cart bar on one increment', async () => {
  const items = makeItems(200);
  const kit = await menuScope({ mid: items });
  renderItemsList(kit.scope, { categorySlug: 'mid', categoryName: 'Средняя' });
  await act(() => kit.products.settle());
  await layOut();
  const mounted = mockCommits.price.size;

  // Mounting has already been counted, so both counters are reset to leave only what the increment
  // causes.
  mockCommits.price.clear();
  mockCommits.bar = 0;
  await act(() => kit.cart.add(new IncrementItem(items[0])));
  const priceButtons = [...mockCommits.price.values()].reduce((a, b) => a + b, 0);
  // Kept in a variable because the map is cleared before the second increment, while the
  // assertions come at the end.
  const firstButtons = mockCommits.price.size;
  report.push(
    `200 items, ${mounted} price buttons mounted; one increment re-rendered ${mockCommits.price.size} price ` +
      `button(s) (${priceButtons} commit(s)) and the cart bar ${mockCommits.bar} time(s) (first piece: the bar appears and slides in)`,
  );

  // By now the item is in the cart and the bar is up, so this round measures a plain quantity
  // change.
  mockCommits.price.clear();
  mockCommits.bar = 0;
  await act(() => kit.cart.add(new IncrementItem(items[0])));
  report.push(
    `second increment of the same item: ${mockCommits.price.size} price button(s), cart bar ${mockCommits.bar} time(s)`,
  );
  expect(firstButtons).toBe(1);
  expect(mockCommits.price.size).toBe(1);
  // The bar's count is asserted for the second increment only; for the first, where it also
  // appears and slides in, it is just reported.
  expect(mockCommits.bar).toBe(1);
});
