/**
 * Demo address book: the streets of each demo city and of a couple of settlements nearby,
 * written as "type name". The houses of every street are generated from these tables
 * (src/addresses/address_book.ts), always the same for the same table.
 */

export type StreetType = 'ул' | 'пр-кт' | 'пер' | 'б-р';

/**
 * The record is keyed by the whole union, so a new street type does not compile until it has a
 * full word here. The street tables are plain strings and get no such check: a mistyped prefix,
 * say "пр" for "пр-кт", would compile and match no key.
 */
export const STREET_TYPE_FULL: Record<StreetType, string> = {
  ул: 'улица',
  'пр-кт': 'проспект',
  пер: 'переулок',
  'б-р': 'бульвар',
};

/**
 * A settlement carries no region of its own; it sits in a city's list. The first two digits of a
 * KLADR code are the region, so they must equal the city's: 7001400000300 under 7000000100000,
 * both 70.
 */
export interface DemoSettlement {
  /** "с", "п", "рп" */
  type: string;
  /**
   * Spelled out beside the short form because STREET_TYPE_FULL covers street types only: "рп" goes
   * with "рабочий поселок".
   */
  typeFull: string;
  /**
   * The bare name, without the type; it may hold a space, as "Сибирские Огни" does.
   */
  name: string;
  /** The district it belongs to, "Томский р-н". */
  area: string;
  /** KLADR code of the settlement, 13 digits. */
  kladrId: string;
  /**
   * All six digits, kept per settlement because the city's prefix need not fit: Бобровка has
   * 658064, while Барнаул, the city it is listed under, has the prefix 656.
   */
  postalCode: string;
  /**
   * Same "type name" form as the city's streets. The type ends at the first space; the rest can
   * hold more spaces, as in "ул 79 Гвардейской Дивизии".
   */
  streets: string[];
}

export interface DemoAddressCity {
  /** As the points name it: "Томск". */
  city: string;
  /**
   * Stored as three parts because no single rule builds one from the others: for Томск "Томская"
   * and "обл" give "Томская обл", but for Кемерово the name itself contains "область" and withType
   * is "Кемеровская обл - Кузбасс".
   */
  region: { withType: string; type: string; name: string };
  /** KLADR code of the city, 13 digits. */
  kladrId: string;
  /** First three digits of the city's postal codes. */
  postalPrefix: string;
  /** Streets of this city only; the common ones below are added to every city. */
  streets: string[];
  settlements: DemoSettlement[];
}

/** Streets that nearly every Russian city has. */
export const COMMON_STREETS = [
  'ул Ленина',
  'ул Советская',
  'ул Мира',
  'ул Гагарина',
  'ул Кирова',
  'ул Пушкина',
  'ул Лермонтова',
  'ул Чехова',
  'ул Гоголя',
  'ул Садовая',
  'ул Школьная',
  'ул Молодёжная',
  'ул Лесная',
  'ул Набережная',
  'ул Комсомольская',
  'ул Октябрьская',
  'ул Первомайская',
  'ул Заводская',
  'ул Ленинградская',
  'пер Почтовый',
  'пер Тихий',
  'пер Школьный',
  'б-р Победы',
];

/**
 * Four settlements hold this very array, not a copy, so changing it in place through one of them
 * would change the others too. The order counts as well: slice(0, 4) ends at "ул Лесная" and
 * slice(0, 5) at "ул Новая", so a street inserted at the front would push another out of those
 * shorter lists.
 */
const VILLAGE_STREETS = ['ул Центральная', 'ул Советская', 'ул Школьная', 'ул Лесная', 'ул Новая', 'пер Садовый'];

/**
 * Entries have no slug, so the city name is what ties them to DEMO_CITIES, which has the same four
 * names. A city's own list repeats no common street in full, though the same name may come with
 * another type: Томск has "пр-кт Ленина" beside the common "ул Ленина".
 */
export const DEMO_ADDRESS_CITIES: DemoAddressCity[] = [
  {
    city: 'Томск',
    region: { withType: 'Томская обл', type: 'обл', name: 'Томская' },
    kladrId: '7000000100000',
    postalPrefix: '634',
    streets: [
      'пр-кт Ленина',
      'пр-кт Фрунзе',
      'пр-кт Кирова',
      'пр-кт Комсомольский',
      'ул Красноармейская',
      'ул Мокрушина',
      'ул Учебная',
      'ул Вершинина',
      'ул Елизаровых',
      'ул Нахимова',
      'ул Усова',
      'ул Белинского',
      'ул Розы Люксембург',
      'ул 79 Гвардейской Дивизии',
      'ул Никитина',
      'ул Герцена',
      'ул Льва Толстого',
      'пер Нахановича',
      'пер Юрточный',
      'б-р Зелёный',
    ],
    settlements: [
      {
        type: 'с',
        typeFull: 'село',
        name: 'Богашево',
        area: 'Томский р-н',
        kladrId: '7001400000300',
        postalCode: '634570',
        streets: [...VILLAGE_STREETS, 'ул Новостройка', 'пер Кооперативный'],
      },
      {
        type: 'п',
        typeFull: 'поселок',
        name: 'Светлый',
        area: 'Томский р-н',
        kladrId: '7001400004600',
        postalCode: '634501',
        streets: VILLAGE_STREETS,
      },
    ],
  },
  {
    city: 'Новосибирск',
    region: { withType: 'Новосибирская обл', type: 'обл', name: 'Новосибирская' },
    kladrId: '5400000100000',
    postalPrefix: '630',
    streets: [
      'пр-кт Красный',
      'пр-кт Карла Маркса',
      'пр-кт Дзержинского',
      'ул Ватутина',
      'ул Фрунзе',
      'ул Каменская',
      'ул Серебренниковская',
      'ул Добролюбова',
      'ул Немировича-Данченко',
      'ул Блюхера',
      'ул Титова',
      'ул Богдана Хмельницкого',
      'ул Дуси Ковальчук',
      'ул Ипподромская',
      'ул Писарева',
      'пер Пристанский',
      'б-р Молодёжи',
    ],
    settlements: [
      {
        type: 'рп',
        typeFull: 'рабочий поселок',
        name: 'Кольцово',
        area: 'Новосибирский р-н',
        kladrId: '5401900000100',
        postalCode: '630559',
        streets: VILLAGE_STREETS,
      },
      {
        type: 'с',
        typeFull: 'село',
        name: 'Криводановка',
        area: 'Новосибирский р-н',
        kladrId: '5401900002200',
        postalCode: '630511',
        streets: VILLAGE_STREETS.slice(0, 4),
      },
    ],
  },
  {
    city: 'Кемерово',
    region: { withType: 'Кемеровская обл - Кузбасс', type: 'обл', name: 'Кемеровская область - Кузбасс' },
    kladrId: '4200000900000',
    postalPrefix: '650',
    streets: [
      'пр-кт Советский',
      'пр-кт Кузнецкий',
      'пр-кт Октябрьский',
      'пр-кт Шахтёров',
      'пр-кт Молодёжный',
      'ул Терешковой',
      'ул Весенняя',
      'ул Красная',
      'ул Ноградская',
      'ул Дзержинского',
      'ул Волгоградская',
      'ул Тухачевского',
      'ул Патриотов',
      'ул Сарыгина',
      'ул Красноармейская',
      'б-р Строителей',
      'б-р Пионерский',
      'пер Щегловский',
    ],
    settlements: [
      {
        type: 'п',
        typeFull: 'поселок',
        name: 'Металлплощадка',
        area: 'Кемеровский р-н',
        kladrId: '4200600001700',
        postalCode: '650521',
        streets: VILLAGE_STREETS,
      },
      {
        type: 'с',
        typeFull: 'село',
        name: 'Ягуново',
        area: 'Кемеровский р-н',
        kladrId: '4200600003900',
        postalCode: '650510',
        streets: VILLAGE_STREETS.slice(0, 5),
      },
    ],
  },
  {
    city: 'Барнаул',
    region: { withType: 'Алтайский край', type: 'край', name: 'Алтайский' },
    kladrId: '2200000100000',
    postalPrefix: '656',
    streets: [
      'пр-кт Ленина',
      'пр-кт Красноармейский',
      'пр-кт Социалистический',
      'пр-кт Комсомольский',
      'пр-кт Строителей',
      'ул Попова',
      'ул Малахова',
      'ул Антона Петрова',
      'ул Шумакова',
      'ул Взлётная',
      'ул Папанинцев',
      'ул Челюскинцев',
      'ул Партизанская',
      'пер Радищева',
      'пер Некрасова',
      'б-р 9 Января',
    ],
    settlements: [
      {
        type: 'с',
        typeFull: 'село',
        name: 'Бобровка',
        area: 'Первомайский р-н',
        kladrId: '2203200000500',
        postalCode: '658064',
        streets: VILLAGE_STREETS,
      },
      {
        type: 'п',
        typeFull: 'поселок',
        name: 'Сибирские Огни',
        area: 'Первомайский р-н',
        kladrId: '2203200003100',
        postalCode: '658058',
        streets: VILLAGE_STREETS.slice(0, 4),
      },
    ],
  },
];
