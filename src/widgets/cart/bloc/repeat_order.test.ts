/*
 * Repeats past orders against a menu of two categories and checks what reaches the cart, which
 * messages come out and whether the result says that something was added. `repeat` starts a fresh
 * cart, puts in any earlier items, runs `repeatOrder` with callbacks that record their calls, and
 * returns the outcome as plain data. Simulated failures come from the real endpoint classes over a
 * canned client. The first table covers a menu read in full, the second a menu that could not be
 * read completely.
 */
import { answeringClient, type CannedAnswer } from '../../../../jest/answering_client';
import { namedItem } from '../../../../jest/cart_fixtures';
import type { CategoryItemsListModel } from '../../../models/api/category_items_list_model';
import { GetCategories } from '../../../repositories/api/kovenda/get_categories';
import { GetCategoryItemsListApi } from '../../../repositories/api/kovenda/get_category_items_list_api';
import { CartBloc } from './cart_bloc';
import { IncrementItem } from './cart_event';
import { repeatOrder } from './repeat_order';

function item(name: string, category: string, price: number) {
  return namedItem(name, { categorySlug: category, price });
}

/**
 * Shared by the tests as the very same records, which matters because the cart's map finds an item
 * by identity, not by equal fields.
 */
const menu = {
  rolls: [item('Филадельфия', 'rolls', 470), item('Калифорния', 'rolls', 390)],
  soups: [item('Мисо', 'soups', 160)],
} as Record<string, CategoryItemsListModel[]>;

const line = (name: string, count: number) => ({ iikoId: `iiko-${name}`, name, count });

/** How the service answers a request it does not serve: as a refusal, or not at all. */
type Failing = CannedAnswer | 'network';

/** Fails with what the endpoint itself raises for that answer. */
function failureOf(answer: Failing, request: (client: ReturnType<typeof answeringClient>) => Promise<unknown>) {
  // A rejection passes through `then` untouched, so the caller gets the endpoint's own error; an
  // answer that unexpectedly succeeds is turned into a failure here.
  return request(answeringClient(answer)).then(() => {
    throw new Error('expected a failure');
  });
}

async function repeat(
  lines: ReturnType<typeof line>[],
  options: { before?: CategoryItemsListModel[]; failing?: Record<string, Failing>; categories?: Failing | [] } = {},
) {
  const cart = new CartBloc(() => ({ state: { name: 'Томск', slug: 'tomsk' } }));
  // Awaited one by one before the repeat starts, so these items hold the first places in the cart,
  // with one piece per entry.
  for (const added of options.before ?? []) await cart.add(new IncrementItem(added));
  const toasts: string[] = [];
  const failures: string[] = [];
  const asked: string[] = [];
  const added = await repeatOrder(lines, {
    cart,
    citySlug: 'tomsk',
    menu: {
      async loadItems(slug, city) {
        asked.push(`${city}/${slug}`);
        const failing = options.failing?.[slug];
        if (failing) {
          return failureOf(failing, (client) => new GetCategoryItemsListApi(client).fetchItems(slug, city));
        }
        // Hands out the menu's own records rather than copies, on which the identity test at the
        // end depends.
        return menu[slug];
      },
    },
    categories: async () => {
      const failing = options.categories;
      // The array check has to come first: an empty array is truthy and would otherwise be taken
      // for a canned answer.
      if (Array.isArray(failing)) return failing;
      if (failing) return failureOf(failing, (client) => new GetCategories(client).fetchData());
      return Object.keys(menu);
    },
    notify: (message) => toasts.push(message),
    fail: (message) => failures.push(message),
  });
  return {
    cart,
    added,
    toasts,
    failures,
    asked,
    lines: [...cart.state.items].map(([i, n]) => [i.name, i.price, n]),
  };
}

describe('repeating a past order', () => {
  // In the third row the cart already holds one Филадельфия. The order lists Мисо first, yet
  // Филадельфия stays in front with 1 + 1 = 2, because raising the count of an existing map key
  // keeps its place.
  it.each<[string, ReturnType<typeof line>[], Parameters<typeof repeat>[1], unknown[][], string[]]>([
    [
      'every item still on the menu: the counts at today’s prices',
      [line('Филадельфия', 2), line('Мисо', 1)],
      {},
      [
        ['Филадельфия', 470, 2],
        ['Мисо', 160, 1],
      ],
      [],
    ],
    [
      'items gone: skipped and named in one toast',
      [line('Унаги', 1), line('Калифорния', 3), line('Рамен', 1)],
      {},
      [['Калифорния', 390, 3]],
      ['Некоторых позиций больше нет в меню: Унаги, Рамен'],
    ],
    [
      'added after what the cart holds, counts together',
      [line('Мисо', 1), line('Филадельфия', 1)],
      { before: [menu.rolls[0]] },
      [
        ['Филадельфия', 470, 2],
        ['Мисо', 160, 1],
      ],
      [],
    ],
    [
      'nothing left on the menu: the cart as it was, one toast',
      [line('Унаги', 1)],
      {},
      [],
      ['Некоторых позиций больше нет в меню: Унаги'],
    ],
  ])('%s', async (_name, lines, options, expected, toasts) => {
    const repeated = await repeat(lines, options);
    expect(repeated.lines).toEqual(expected);
    expect(repeated.toasts).toEqual(toasts);
    expect(repeated.failures).toEqual([]);
    // Sorted because the order of the requests does not matter; the exact list still requires one
    // request per category, made for the right city.
    expect(repeated.asked.sort()).toEqual(['tomsk/rolls', 'tomsk/soups']);
  });

  // The menu could not be read: an item not found is not known to be gone.
  it.each<[string, ReturnType<typeof line>[], Parameters<typeof repeat>[1], unknown[][], string[], boolean]>([
    [
      'a category’s list fails: what was found goes in, nothing is called gone',
      [line('Калифорния', 2), line('Мисо', 1), line('Унаги', 1)],
      { failing: { soups: 'network' } },
      [['Калифорния', 390, 2]],
      ['Упс.. Ошибка сетевого соединения'],
      true,
    ],
    [
      'the service refuses a category’s list',
      [line('Мисо', 1), line('Филадельфия', 1)],
      { failing: { soups: { status: 404, body: {} } } },
      [['Филадельфия', 470, 1]],
      ['Exception: Не удалось загрузить номенклатуру'],
      true,
    ],
    [
      'no list can be read: the cart as it was, one failure',
      [line('Калифорния', 1), line('Мисо', 1)],
      { before: [menu.soups[0]], failing: { rolls: 'network', soups: 'network' } },
      [['Мисо', 160, 1]],
      ['Упс.. Ошибка сетевого соединения'],
      false,
    ],
    [
      'the categories cannot be read',
      [line('Калифорния', 1)],
      { categories: 'network' },
      [],
      ['Упс.. Ошибка сетевого соединения'],
      false,
    ],
    [
      'the service names no categories (its failure answers so)',
      [line('Калифорния', 1)],
      { categories: [] },
      [],
      ['Упс.. что-то пошло не так..'],
      false,
    ],
  ])('%s', async (_name, lines, options, expected, failures, added) => {
    const repeated = await repeat(lines, options);
    expect(repeated.lines).toEqual(expected);
    // The exact list also limits the number of messages: with both categories failing, a single
    // one is expected.
    expect(repeated.failures).toEqual(failures);
    // With soups unread, Мисо and Унаги are both not found, but neither may be reported as gone
    // from the menu.
    expect(repeated.toasts).toEqual([]);
    // Tells about this repeat and not about the cart's contents: in the third row the cart still
    // holds the earlier Мисо, yet the answer is false.
    expect(repeated.added).toBe(added);
  });

  it('tells whether anything went into the cart', async () => {
    expect((await repeat([line('Мисо', 1)])).added).toBe(true);
    expect((await repeat([line('Унаги', 1)])).added).toBe(false);
  });

  it('the lines are the menu’s own records, so the menu’s buttons count them', async () => {
    const { cart } = await repeat([line('Калифорния', 2)]);
    // Looked up with the menu's record itself; a copy with equal fields as the key would give
    // undefined here.
    expect(cart.state.items.get(menu.rolls[1])).toBe(2);
  });
});
