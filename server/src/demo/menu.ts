/*
 * Builds the demo menu in code: one function per category combines short tables of names,
 * surcharges and weights, and passes each result to item(), which adds the slug, the price texts
 * and the Novosibirsk price. demoItems() joins the categories into one list. Nothing is random or
 * stored between calls, so the same tables give equal items, in new objects. Many weights and
 * prices depend on a row's position, so inserting or reordering rows changes the items after them.
 * The orders in history.ts refer to items by name, so a renamed item must be renamed there too.
 */
import { slugify } from './translit';

/** Demo menu: categories and the items of each, built from small tables. */

export interface DemoCategory {
  name: string;
  slug: string;
  /** This category lists the items of every other category. */
  listsEverything?: boolean;
}

export interface DemoItem {
  /**
   * Must equal the slug of a category in DEMO_CATEGORIES; both are plain strings, so the compiler
   * does not compare them.
   */
  categorySlug: string;
  name: string;
  /**
   * Derived from the name alone, so names have to stay distinct after transliteration, across
   * categories too if slugs are to be unique.
   */
  slug: string;
  weight: number | null;
  /** Price in the default city, as decimal text ("350.00"); null = no price. */
  price: string | null;
  /**
   * Text, not a number: "8"; null for items not counted in pieces, such as soups and drinks.
   */
  pieces: string | null;
  structure: string | null;
  /** Sold only in this city. */
  onlyInCity?: string;
  /** Prices that differ from the default city's, by city slug. */
  cityPrices: Record<string, string>;
}

/**
 * The order matches the calls in demoItems(), except that "all" comes last and no item carries it
 * as its categorySlug.
 */
export const DEMO_CATEGORIES: DemoCategory[] = [
  { name: 'Роллы', slug: 'rolls' },
  { name: 'Суши', slug: 'sushi' },
  { name: 'Сеты', slug: 'sets' },
  { name: 'Пицца', slug: 'pizza' },
  { name: 'Вок', slug: 'wok' },
  { name: 'Супы', slug: 'soups' },
  { name: 'Салаты', slug: 'salads' },
  { name: 'Десерты', slug: 'desserts' },
  { name: 'Напитки', slug: 'drinks' },
  { name: 'Соусы', slug: 'sauces' },
  { name: 'Весь ассортимент', slug: 'all', listsEverything: true },
];

/** Novosibirsk has its own prices: ten per cent above the default city, whole roubles. */
const NOVOSIBIRSK_MARKUP = 1.1;

/**
 * Two decimals with a dot, which also hides binary fractions: 158 - 0.1 becomes "157.90".
 */
function rub(value: number): string {
  return value.toFixed(2);
}

/**
 * The single place where a DemoItem is made. Fields left out become null, except onlyInCity, which
 * stays undefined. The price has to be passed even when there is none, so a forgotten price does
 * not compile.
 */
function item(
  categorySlug: string,
  name: string,
  fields: Partial<Pick<DemoItem, 'weight' | 'pieces' | 'structure' | 'onlyInCity'>> & {
    price: number | null;
  },
): DemoItem {
  const cityPrices: Record<string, string> = {};
  // An item without a price gets no city price either, and an item sold in one city has its own
  // price in `price` with nothing to override: "Алтайский с кедровым орехом" ends up with "390.00"
  // and an empty cityPrices.
  if (fields.price !== null && !fields.onlyInCity) {
    // Rounded to whole roubles before formatting, so kopecks of the base price disappear: 119.9 *
    // 1.1 = 131.89 gives "132.00".
    cityPrices.novosibirsk = rub(Math.round(fields.price * NOVOSIBIRSK_MARKUP));
  }
  return {
    categorySlug,
    name,
    slug: slugify(name),
    weight: fields.weight ?? null,
    price: fields.price === null ? null : rub(fields.price),
    pieces: fields.pieces ?? null,
    structure: fields.structure ?? null,
    onlyInCity: fields.onlyInCity,
    cityPrices,
  };
}

function rolls(): DemoItem[] {
  // Style, the ingredients it adds, and its surcharge on the base price of 330. The position also
  // counts, as each step down adds 10 to the weight of the rolls other than "Маки".
  const styles: [string, string, number][] = [
    ['Филадельфия', 'сливочный сыр, огурец', 0],
    ['Калифорния', 'икра масаго, огурец, майонез', -20],
    ['Канада', 'сливочный сыр, авокадо, соус унаги', 30],
    ['Дракон', 'огурец, соус унаги, кунжут', 40],
    ['Темпура', 'сливочный сыр, кляр темпура', 10],
    ['Запечённый', 'сырная шапка, соус спайси', 20],
    ['Маки', 'рис, нори', -150],
  ];
  // Filling, its ingredient, and a second surcharge: "Дракон с угрём" costs 330 + 40 + 80 = 450
  // and weighs 220 + 3 * 10 + 1 * 5 = 255.
  const fillings: [string, string, number][] = [
    ['с лососем', 'лосось', 60],
    ['с угрём', 'угорь', 80],
    ['с креветкой', 'тигровая креветка', 40],
    ['с тунцом', 'тунец', 50],
    ['с крабом', 'снежный краб', 0],
    ['с курицей', 'копчёная курица', -20],
  ];
  const list: DemoItem[] = [];
  styles.forEach(([style, extra, styleDelta], s) => {
    fillings.forEach(([filling, fish, fillingDelta], f) => {
      // Maki are smaller, with 6 pieces and a weight that ignores the style's position; "Маки с
      // курицей" weighs 110 + 5 * 5 = 135 and costs 330 - 150 - 20 = 160. The check is on the
      // text, so renaming the style in the table means renaming it here.
      const maki = style === 'Маки';
      list.push(
        item('rolls', `${style} ${filling}`, {
          weight: maki ? 110 + f * 5 : 220 + s * 10 + f * 5,
          price: 330 + styleDelta + fillingDelta,
          pieces: maki ? '6' : '8',
          structure: `Рис, нори, ${fish}, ${extra}`,
        }),
      );
    });
  });
  // Added after the loops because it is sold in one city and fits no style and filling pair;
  // onlyInCity also keeps it from getting a Novosibirsk price.
  list.push(
    item('rolls', 'Алтайский с кедровым орехом', {
      weight: 250,
      price: 390,
      pieces: '8',
      structure: 'Рис, нори, лосось, сливочный сыр, кедровый орех',
      onlyInCity: 'barnaul',
    }),
  );
  return list;
}

function sushi(): DemoItem[] {
  const kinds: [string, number][] = [
    ['Нигири', 0],
    ['Гункан', 10],
    ['Спайси', 20],
  ];
  const toppings: [string, number][] = [
    ['лосось', 110],
    ['угорь', 130],
    ['тунец', 120],
    ['креветка', 100],
    ['гребешок', 150],
    ['икра лосося', 180],
    ['окунь', 90],
    ['краб', 80],
  ];
  // Weight cycles through 30, 35, 40 and pieces alternate between "1" and "2" by the topping's
  // position, whatever the kind. For "Гункан угорь", position 1, that gives weight 35, "2" pieces
  // and a price of 130 + 10 = 140.
  return kinds.flatMap(([kind, delta]) =>
    toppings.map(([topping, base], t) =>
      item('sushi', `${kind} ${topping}`, {
        weight: 30 + (t % 3) * 5,
        price: base + delta,
        pieces: t % 2 === 0 ? '1' : '2',
        structure: kind === 'Нигири' ? null : `Рис, ${topping}, нори`,
      }),
    ),
  );
}

function sets(): DemoItem[] {
  const names = [
    'Сет Токио',
    'Сет Осака',
    'Сет Киото',
    'Сет Филадельфия',
    'Сет Запечённый',
    'Сет Семейный',
    'Сет Самурай',
    'Сет Сакура',
    'Сет Хоккайдо',
    'Сет Большой',
  ];
  // Weight and price grow with the position, while pieces cycle through 24, 32, 40, 48. "Сет
  // Семейный", position 5, weighs 1500, costs 2040 and has "32" pieces.
  return names.map((name, i) =>
    item('sets', name, {
      weight: 900 + i * 120,
      price: 1290 + i * 150,
      pieces: String(24 + (i % 4) * 8),
      structure: 'Филадельфия с лососем, Калифорния с крабом, Маки с огурцом, Дракон с угрём',
    }),
  );
}

function pizza(): DemoItem[] {
  const kinds: [string, string][] = [
    ['Маргарита', 'томатный соус, моцарелла, томаты, базилик'],
    ['Пепперони', 'томатный соус, моцарелла, пепперони'],
    ['Четыре сыра', 'сливочный соус, моцарелла, дорблю, пармезан, чеддер'],
    ['Гавайская', 'томатный соус, моцарелла, курица, ананас'],
    ['Мясная', 'томатный соус, моцарелла, бекон, ветчина, колбаски'],
    ['Карбонара', 'сливочный соус, моцарелла, бекон, яйцо, пармезан'],
    ['Барбекю', 'соус барбекю, моцарелла, курица, красный лук'],
    ['Грибная', 'сливочный соус, моцарелла, шампиньоны'],
    ['Деревенская', 'томатный соус, моцарелла, картофель, бекон, огурцы'],
    ['Морская', 'сливочный соус, моцарелла, креветки, мидии'],
    ['Вегетарианская', 'томатный соус, моцарелла, перец, оливки, томаты'],
    ['Цезарь', 'соус цезарь, моцарелла, курица, салат айсберг'],
  ];
  // Two items per kind, with the size in the name so that their names and slugs differ.
  // "Пепперони", position 1, costs 470 at 30 см and 670 at 40 см, with weights 530 and 875.
  return kinds.flatMap(([kind, structure], k) =>
    [30, 40].map((size) =>
      item('pizza', `${kind} ${size} см`, {
        weight: size === 30 ? 520 + k * 10 : 860 + k * 15,
        price: (size === 30 ? 450 : 650) + k * 20,
        pieces: '8',
        structure: `Тесто, ${structure}`,
      }),
    ),
  );
}

function wok(): DemoItem[] {
  const bases = ['Удон', 'Соба', 'Рисовая лапша', 'Яичная лапша', 'Фунчоза', 'Рис'];
  const toppings: [string, number][] = [
    ['с курицей', 0],
    ['со свининой', 20],
    ['с говядиной', 50],
    ['с креветками', 80],
    ['с овощами', -40],
  ];
  // The topping sets the surcharge and the base's position adds 10 to the price and 5 to the
  // weight: "Фунчоза с креветками" costs 360 + 80 + 4 * 10 = 480 and weighs 350.
  return bases.flatMap((base, b) =>
    toppings.map(([topping, delta]) =>
      item('wok', `${base} ${topping}`, {
        weight: 330 + b * 5,
        price: 360 + delta + b * 10,
        structure: `${base}, овощи, соус терияки, кунжут`,
      }),
    ),
  );
}

/**
 * For categories listed row by row rather than combined. Weight and price stand side by side with
 * the same type, so swapping them in a row still compiles. Pieces are not given and become null.
 */
function simple(
  categorySlug: string,
  rows: [name: string, weight: number | null, price: number | null, structure: string | null][],
): DemoItem[] {
  return rows.map(([name, weight, price, structure]) => item(categorySlug, name, { weight, price, structure }));
}

function soups(): DemoItem[] {
  return simple('soups', [
    ['Мисо суп', 300, 220, 'Бульон даси, тофу, вакамэ, зелёный лук'],
    ['Том ям с креветками', 350, 420, 'Кокосовое молоко, креветки, грибы, лемонграсс'],
    ['Том кха с курицей', 350, 380, 'Кокосовое молоко, курица, галангал, кинза'],
    ['Рамен со свининой', 450, 410, 'Бульон, лапша, свинина чашу, яйцо, нори'],
    ['Рамен с курицей', 450, 390, 'Бульон, лапша, курица, яйцо, зелёный лук'],
    ['Суп с лососем', 350, 370, 'Сливочный бульон, лосось, картофель'],
    ['Острый суп кимчи', 350, 340, 'Кимчи, свинина, тофу'],
    ['Куриный бульон с лапшой', 300, 250, null],
  ]);
}

function salads(): DemoItem[] {
  return simple('salads', [
    ['Цезарь с курицей', 220, 360, 'Салат айсберг, курица, пармезан, соус цезарь'],
    ['Цезарь с креветками', 220, 420, 'Салат айсберг, креветки, пармезан, соус цезарь'],
    ['Чука', 150, 290, 'Водоросли чука, ореховый соус'],
    ['Салат с тунцом', 200, 390, 'Тунец, микс салата, томаты черри'],
    ['Греческий', 230, 310, 'Томаты, огурцы, перец, фета, оливки'],
    ['Салат с угрём', 200, 450, 'Угорь, огурец, соус унаги'],
    ['Тёплый салат с говядиной', 240, 430, 'Говядина, перец, соус терияки'],
    ['Овощной', 200, 220, 'Огурцы, томаты, редис, зелень'],
    ['Салат с лососем', 200, 410, 'Лосось, авокадо, микс салата'],
    ['Салат из фунчозы', 200, 260, null],
  ]);
}

function desserts(): DemoItem[] {
  return simple('desserts', [
    ['Чизкейк Нью-Йорк', 120, 240, 'Сливочный сыр, песочная основа'],
    ['Чизкейк шоколадный', 120, 260, 'Сливочный сыр, шоколад'],
    ['Моти клубника', 70, 180, 'Рисовое тесто, клубничный крем'],
    ['Моти манго', 70, 180, 'Рисовое тесто, манго'],
    ['Тирамису', 130, 290, 'Маскарпоне, савоярди, кофе'],
    ['Шоколадный фондан', 110, 310, 'Шоколад, мороженое'],
    ['Панкейки', 180, 230, null],
    ['Мороженое пломбир', 100, 150, null],
    ['Медовик', 140, 220, 'Медовые коржи, сметанный крем'],
    ['Штрудель яблочный', 150, 250, 'Яблоки, корица, слоёное тесто'],
  ]);
}

function drinks(): DemoItem[] {
  const kinds: [string, number][] = [
    ['Морс клюквенный', 90],
    ['Морс брусничный', 90],
    ['Лимонад классический', 110],
    ['Лимонад манго-маракуйя', 120],
    ['Лимонад тархун', 110],
    ['Чай зелёный', 80],
    ['Чай чёрный', 70],
    ['Сок апельсиновый', 120],
    ['Сок яблочный', 110],
    ['Вода минеральная', 60],
    ['Кола', 100],
    ['Холодный чай персик', 105],
  ];
  const sizes: [string, number][] = [
    ['0,3 л', 1],
    ['0,5 л', 1.5],
    ['1 л', 2.6],
  ];
  // The base price is multiplied by the size's factor and rounded, and only then are the kopecks
  // taken off: "Холодный чай персик 0,5 л" is 105 * 1.5 = 157.5, rounded to 158, then "157.90".
  // Weight, pieces and structure are left out and become null.
  return kinds.flatMap(([kind, base], k) =>
    sizes.map(([size, factor]) =>
      item('drinks', `${kind} ${size}`, {
        // A few kopecks on some, so that prices are not all whole roubles.
        price: k % 4 === 3 ? Math.round(base * factor) - 0.1 : Math.round(base * factor),
      }),
    ),
  );
}

function sauces(): DemoItem[] {
  // The last two rows have a weight but no price, so they show the null price case: `price` is
  // null and cityPrices is empty.
  return simple('sauces', [
    ['Соевый соус', 40, 40, null],
    ['Соус спайси', 40, 50, 'Майонез, соус чили'],
    ['Соус унаги', 40, 50, null],
    ['Соус терияки', 40, 50, null],
    ['Ореховый соус', 40, 60, 'Арахисовая паста, кунжут'],
    ['Сырный соус', 40, 60, null],
    ['Кисло-сладкий соус', 40, 50, null],
    ['Соус барбекю', 40, 50, null],
    ['Имбирь маринованный', 30, null, null],
    ['Васаби', 15, null, null],
  ]);
}

/** Every demo item in menu order. */
export function demoItems(): DemoItem[] {
  // The order of these calls is the order of the list, 205 items with the present tables.
  return [
    ...rolls(),
    ...sushi(),
    ...sets(),
    ...pizza(),
    ...wok(),
    ...soups(),
    ...salads(),
    ...desserts(),
    ...drinks(),
    ...sauces(),
  ];
}
