/** Demo cities and their restaurant points. */

export interface DemoCity {
  name: string;
  /**
   * The key other demo tables use for a city: the points' citySlug, and in the menu onlyInCity
   * ("barnaul") and the keys of cityPrices ("novosibirsk"). Those are plain strings, so a changed
   * slug has to be changed there by hand.
   */
  slug: string;
  latitude: number;
  longitude: number;
  /**
   * Set on one city only, Томск; the base prices of the demo menu are the prices of this city.
   */
  isDefault?: boolean;
}

export interface DemoPoint {
  citySlug: string;
  /**
   * The demo orders in history.ts repeat two of these ids, those ending in 0001 and 0003, as
   * constants of their own; change both places together.
   */
  iikoTerminalId: string;
  /**
   * Free text for display order, not the "type name" form of the address book: "пр. Ленина, 80"
   * here, "пр-кт Ленина" there, and "Красный пр., 25" even puts the type last.
   */
  address: string;
  /**
   * Latitude, then longitude, as one text with a comma and no space, unlike the two numbers of a
   * city; null when the point has no coordinates.
   */
  point: string | null;
  /**
   * Independent of areaSub: either can be null while the other is set, as for "ул. Мокрушина, 9",
   * which has only areaSub.
   */
  area: string | null;
  areaSub: string | null;
  /** 11-digit numbers beginning with 7, mapped to `true` or a label. */
  phone: Record<string, true | string>;
}

export const DEMO_CITIES: DemoCity[] = [
  { name: 'Томск', slug: 'tomsk', latitude: 56.4846, longitude: 84.9476, isDefault: true },
  { name: 'Новосибирск', slug: 'novosibirsk', latitude: 55.0302, longitude: 82.9204 },
  { name: 'Кемерово', slug: 'kemerovo', latitude: 55.3547, longitude: 86.0873 },
  { name: 'Барнаул', slug: 'barnaul', latitude: 53.3481, longitude: 83.7798 },
];

/** In the order the service lists them: the points of one city are spread out on purpose. */
export const DEMO_POINTS: DemoPoint[] = [
  {
    citySlug: 'tomsk',
    iikoTerminalId: 'b1f3c2a0-0001-4c1e-9d10-5a1e00000001',
    address: 'пр. Ленина, 80',
    point: '56.4770,84.9500',
    area: 'Ленинский район',
    areaSub: 'Центр',
    phone: { '73822900101': true, '73822900102': 'Доставка' },
  },
  {
    citySlug: 'novosibirsk',
    iikoTerminalId: 'b1f3c2a0-0002-4c1e-9d10-5a1e00000002',
    address: 'Красный пр., 25',
    point: '55.0350,82.9190',
    area: 'Центральный район',
    areaSub: null,
    phone: { '73832900201': true },
  },
  {
    citySlug: 'tomsk',
    iikoTerminalId: 'b1f3c2a0-0003-4c1e-9d10-5a1e00000003',
    address: 'ул. Красноармейская, 114',
    point: null,
    area: 'Советский район',
    areaSub: 'Каштак',
    phone: { '73822900103': true },
  },
  {
    citySlug: 'kemerovo',
    iikoTerminalId: 'b1f3c2a0-0004-4c1e-9d10-5a1e00000004',
    address: 'пр. Советский, 46',
    point: '55.3550,86.0860',
    area: null,
    areaSub: null,
    phone: { '73842900401': true, '73842900402': true },
  },
  {
    citySlug: 'novosibirsk',
    iikoTerminalId: 'b1f3c2a0-0005-4c1e-9d10-5a1e00000005',
    address: 'ул. Ватутина, 107',
    point: '54.9590,82.9340',
    area: 'Ленинский район',
    areaSub: 'Площадь Маркса',
    phone: { '73832900202': 'Самовывоз' },
  },
  {
    citySlug: 'barnaul',
    iikoTerminalId: 'b1f3c2a0-0006-4c1e-9d10-5a1e00000006',
    address: 'пр. Ленина, 54',
    point: '53.3470,83.7760',
    area: 'Центральный район',
    areaSub: null,
    phone: { '73852900601': true },
  },
  {
    citySlug: 'tomsk',
    iikoTerminalId: 'b1f3c2a0-0007-4c1e-9d10-5a1e00000007',
    address: 'ул. Мокрушина, 9',
    point: '56.5150,84.9800',
    area: null,
    areaSub: 'Северный',
    phone: { '73822900104': true },
  },
  {
    citySlug: 'kemerovo',
    iikoTerminalId: 'b1f3c2a0-0008-4c1e-9d10-5a1e00000008',
    address: 'ул. Терешковой, 41',
    point: null,
    area: 'Ленинский район',
    areaSub: 'ФПК',
    phone: { '73842900403': true },
  },
];
