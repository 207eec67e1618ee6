import { CategoryItemsListModel } from '../../../models/api/category_items_list_model';
import { CartBloc } from './cart_bloc';
import { IncrementItem } from './cart_event';
import { repeatOrder } from './repeat_order';

function item(name: string, category: string, price: number) {
  return new CategoryItemsListModel({
    id: `id-${name}`,
    iikoId: `iiko-${name}`,
    name,
    itemSlug: name,
    imageUrl: `${name}.jpg`,
    weight: 200,
    price,
    categorySlug: category,
  });
}

const menu = {
  rolls: [item('Филадельфия', 'rolls', 470), item('Калифорния', 'rolls', 390)],
  soups: [item('Мисо', 'soups', 160)],
} as Record<string, CategoryItemsListModel[]>;

const line = (name: string, count: number) => ({ iikoId: `iiko-${name}`, name, count });

async function repeat(
  lines: ReturnType<typeof line>[],
  options: { before?: CategoryItemsListModel[]; failing?: string[]; noCategories?: boolean } = {},
) {
  const cart = new CartBloc(() => ({ state: { name: 'Томск', slug: 'tomsk' } }));
  for (const added of options.before ?? []) await cart.add(new IncrementItem(added));
  const toasts: string[] = [];
  const asked: string[] = [];
  await repeatOrder(lines, {
    cart,
    citySlug: 'tomsk',
    menu: {
      async itemsOf(slug, city) {
        asked.push(`${city}/${slug}`);
        return options.failing?.includes(slug) ? undefined : menu[slug];
      },
    },
    categories: async () => {
      if (options.noCategories) throw new Error('offline');
      return Object.keys(menu);
    },
    notify: (message) => toasts.push(message),
  });
  return { cart, toasts, asked, lines: [...cart.state.items].map(([i, n]) => [i.name, i.price, n]) };
}

describe('repeating a past order', () => {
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
    expect(repeated.asked.sort()).toEqual(['tomsk/rolls', 'tomsk/soups']);
  });

  it('the lines are the menu’s own records, so the menu’s buttons count them', async () => {
    const { cart } = await repeat([line('Калифорния', 2)]);
    expect(cart.state.items.get(menu.rolls[1])).toBe(2);
  });
});
