/*
 * Turns a typed query and a city name into at most ten address suggestions, worked out in memory
 * from a table of streets. The first question about a city expands its entry into street records
 * with codes, house lists and search words, which are then cached. A search matches the query's
 * words against those records, ranks the streets, and returns either the streets or their fitting
 * houses. House lists come from a generator seeded by the address, so an unchanged table gives the
 * same answers after a restart.
 */
import {
  COMMON_STREETS,
  DEMO_ADDRESS_CITIES,
  STREET_TYPE_FULL,
  type DemoAddressCity,
  type DemoSettlement,
  type StreetType,
} from '../demo/addresses';

/** Address suggestions in the form of the DaData suggestion API, from the demo address book. */

export const MAX_SUGGESTIONS = 10;
const MAX_QUERY_LENGTH = 200;
const MAX_QUERY_WORDS = 10;

export interface Suggestion {
  value: string;
  unrestricted_value: string;
  data: Record<string, string | null>;
}

interface Street {
  city: DemoAddressCity;
  settlement: DemoSettlement | null;
  type: StreetType;
  name: string;
  /** KLADR code of the street without its two actuality digits (15 digits). */
  code: string;
  postalCode: string;
  houses: string[];
  /** Words of the street's name and of its settlement: a query must hit one of them. */
  nameWords: string[];
  /** Every word the street can be found by. */
  words: string[];
}

/**
 * Query words and street words both pass through here, so "Королёва" and "королева" meet.
 * Lowercasing comes first, which lets one replacement cover "Ё" as well.
 */
export function normalize(text: string): string {
  return text.toLowerCase().replace(/ё/g, 'е');
}

/** Words and numbers of a text; "8/1" and "8а" stay whole, "пр-кт" gives "пр" and "кт". */
export function wordsOf(text: string): string[] {
  return normalize(text).match(/[\p{L}\p{N}]+(?:\/\p{N}+)?/gu) ?? [];
}

/** A small seeded generator, so that the same table always gives the same houses. */
function random(seed: string): () => number {
  let h = 2166136261;
  for (const ch of seed) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619);
  // Each call advances `h`, so a value depends on how many were drawn before it.
  return () => {
    h = (h + 0x6d2b79f5) | 0;
    let t = Math.imul(h ^ (h >>> 15), 1 | h);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the 32-bit result unsigned, and the division by 2^32 puts it in the range from
    // 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Lowest and highest bound, by street type, for the last house number of a street.
 */
const LONGEST: Record<StreetType, [number, number]> = {
  'пр-кт': [120, 200],
  ул: [30, 140],
  'б-р': [20, 60],
  пер: [8, 30],
};

/** House numbers of a street: every number up to 12, most of the rest, some with letters or "/1". */
function housesOf(seed: string, type: StreetType, village: boolean): string[] {
  // The order of the draws below is part of the result: adding, removing or moving one changes the
  // houses that follow.
  const next = random(seed);
  const [low, high] = LONGEST[type];
  // For "пер" a draw of 0.5 gives 8 + 0.5 × 22 = 19 houses, or 6 in a village.
  const longest = Math.round((low + next() * (high - low)) / (village ? 3 : 1));
  const houses: string[] = [];
  for (let n = 1; n <= longest; n++) {
    if (n > 12 && next() < 0.25) continue;
    houses.push(String(n));
    if (next() < 0.12) {
      houses.push(`${n}а`);
      if (next() < 0.3) houses.push(`${n}б`);
    }
    if (!village && next() < 0.06) houses.push(`${n}/1`);
  }
  return houses;
}

/**
 * Splits at the first space, so a name may hold several words: "ул Большая Садовая" gives "ул" and
 * "Большая Садовая". An unknown type throws, which stops the city from being built.
 */
function parseStreet(text: string): { type: StreetType; name: string } {
  const space = text.indexOf(' ');
  const type = text.slice(0, space) as StreetType;
  if (!(type in STREET_TYPE_FULL)) throw new Error(`unknown street type in "${text}"`);
  return { type, name: text.slice(space + 1) };
}

function buildCity(city: DemoAddressCity): Street[] {
  const own = new Set(city.streets);
  // The city's own streets come first and common ones already among them are left out. Codes and
  // postal codes follow from the position here, so a street inserted in the middle shifts those
  // after it.
  const cityStreets = [...city.streets, ...COMMON_STREETS.filter((s) => !own.has(s))];
  const streets: Street[] = [];
  const add = (text: string, index: number, settlement: DemoSettlement | null) => {
    const { type, name } = parseStreet(text);
    const place = settlement?.kladrId ?? city.kladrId;
    const placeWords = settlement
      ? [settlement.type, ...wordsOf(settlement.typeFull), ...wordsOf(settlement.name)]
      : wordsOf(city.city);
    // The settlement's name counts as a name word, so typing it alone lists its streets. A city's
    // name goes into `words` only and cannot select a street by itself.
    const nameWords = [...wordsOf(name), ...(settlement ? wordsOf(settlement.name) : [])];
    // The code joins 11 digits of the place with a four-digit position counted from 1. For a city
    // street at index 9, the postal suffix is 1 + 63 % 60 = 4, written "004".
    streets.push({
      city,
      settlement,
      type,
      name,
      code: place.slice(0, 11) + String(index + 1).padStart(4, '0'),
      postalCode: settlement?.postalCode ?? city.postalPrefix + String(1 + ((index * 7) % 60)).padStart(3, '0'),
      houses: housesOf(`${city.city}|${settlement?.name ?? ''}|${text}`, type, settlement !== null),
      nameWords,
      words: [...wordsOf(type), ...wordsOf(STREET_TYPE_FULL[type]), ...nameWords, ...placeWords, 'д', 'дом'],
    });
  };
  cityStreets.forEach((text, i) => add(text, i, null));
  for (const settlement of city.settlements) settlement.streets.forEach((text, i) => add(text, i, settlement));
  return streets;
}

/**
 * `houseIndex` is the position in the street's full house list, not the house number: index 20
 * falls into the second group, "0002". It is ignored when `house` is null.
 */
function suggestion(street: Street, house: string | null, houseIndex: number): Suggestion {
  const { city, settlement } = street;
  const streetWithType = `${street.type} ${street.name}`;
  const place = settlement ? `${settlement.area}, ${settlement.type} ${settlement.name}` : `г ${city.city}`;
  const value = [place, streetWithType, ...(house ? [`д ${house}`] : [])].join(', ');
  const streetKladrId = `${street.code}00`;
  const areaType = settlement ? 'р-н' : null;
  return {
    value,
    unrestricted_value: `${street.postalCode}, ${city.region.withType}, ${value}`,
    data: {
      postal_code: street.postalCode,
      country: 'Россия',
      region_with_type: city.region.withType,
      region_type: city.region.type,
      region: city.region.name,
      area_with_type: settlement?.area ?? null,
      area_type: areaType,
      area: settlement ? settlement.area.replace(/ р-н$/, '') : null,
      city_with_type: settlement ? null : `г ${city.city}`,
      city_type: settlement ? null : 'г',
      city: settlement ? null : city.city,
      city_kladr_id: settlement ? null : city.kladrId,
      settlement_with_type: settlement ? `${settlement.type} ${settlement.name}` : null,
      settlement_type: settlement?.type ?? null,
      settlement_type_full: settlement?.typeFull ?? null,
      settlement: settlement?.name ?? null,
      settlement_kladr_id: settlement?.kladrId ?? null,
      street_with_type: streetWithType,
      street_type: street.type,
      street_type_full: STREET_TYPE_FULL[street.type],
      street: street.name,
      street_kladr_id: streetKladrId,
      house_type: house ? 'д' : null,
      house_type_full: house ? 'дом' : null,
      house,
      // Houses share a KLADR code in groups of twenty, as in the classifier.
      kladr_id: house ? street.code + String(Math.floor(houseIndex / 20) + 1).padStart(4, '0') : streetKladrId,
    },
  };
}

/** "8" < "8а" < "8/1" < "10". */
function compareHouses(a: string, b: string): number {
  // Leading numbers are compared first, so "9" comes before "10"; equal numbers give 0 and fall
  // through to the text.
  return parseInt(a, 10) - parseInt(b, 10) || (a < b ? -1 : a > b ? 1 : 0);
}

const collator = new Intl.Collator('ru');

export class AddressBook {
  /**
   * Keyed by the normalized city name. Unknown cities are not stored, so made-up names cannot make
   * the map grow.
   */
  private readonly cities = new Map<string, Street[]>();

  /** The streets of a city, built at the first question about it. */
  private streetsOf(cityName: string): Street[] | undefined {
    const key = normalize(cityName.trim());
    const found = this.cities.get(key);
    if (found) return found;
    const city = DEMO_ADDRESS_CITIES.find((c) => normalize(c.city) === key);
    if (!city) return undefined;
    const streets = buildCity(city);
    this.cities.set(key, streets);
    return streets;
  }

  /**
   * Addresses of `cityName` whose words begin with the words of the query, in any order.
   * A typed number narrows the answer to the houses whose number begins with it;
   * without one, the matching streets themselves are suggested.
   */
  suggest(query: string, cityName: string): Suggestion[] {
    if (query.length > MAX_QUERY_LENGTH) return [];
    const words = wordsOf(query);
    // Separators do not count towards the two characters: "д" finds nothing, while "5 л" is
    // enough.
    if (words.join('').length < 2 || words.length > MAX_QUERY_WORDS) return [];
    const streets = this.streetsOf(cityName);
    if (!streets) return [];

    const matches: { street: Street; house: string | null; exact: number }[] = [];
    for (const street of streets) {
      let house: string | null = null;
      let namedBy = 0;
      let exact = 0;
      let fits = true;
      for (const word of words) {
        // Street words are tried before house numbers, so a number that begins a word of the
        // street's name is taken as part of the name. One other number may serve as the house; a
        // second one that fits nothing rules the street out.
        if (street.words.some((w) => w.startsWith(word))) {
          if (street.nameWords.some((w) => w.startsWith(word))) namedBy++;
          if (street.nameWords.includes(word)) exact++;
        } else if (house === null && /^\p{N}/u.test(word)) {
          house = word;
        } else {
          fits = false;
          break;
        }
      }
      // Words such as "ул" or "дом" fit many streets without naming one, so at least one word has
      // to hit a name.
      if (fits && namedBy > 0) matches.push({ street, house, exact });
    }
    matches.sort(
      (a, b) =>
        b.exact - a.exact ||
        Number(a.street.settlement !== null) - Number(b.street.settlement !== null) ||
        collator.compare(a.street.name, b.street.name),
    );

    // Also true for no matches at all, which gives an empty list.
    if (matches.every((m) => m.house === null)) {
      return matches.slice(0, MAX_SUGGESTIONS).map((m) => suggestion(m.street, null, 0));
    }
    const found: { street: Street; rank: number; house: string; index: number; exact: boolean }[] = [];
    matches.forEach((m, rank) => {
      // Once some street has taken a number as a house, streets that matched without one are
      // dropped.
      if (m.house === null) return;
      m.street.houses.forEach((house, index) => {
        // "1" finds "1", "1а" and "12" alike. The index is taken before filtering, because the
        // house's code is derived from it.
        if (house.startsWith(m.house!)) found.push({ street: m.street, rank, house, index, exact: house === m.house });
      });
    });
    // Exact numbers lead across streets: for "1", house 1 of a lower-ranked street comes before
    // house 10 of the best one.
    found.sort((a, b) => Number(b.exact) - Number(a.exact) || a.rank - b.rank || compareHouses(a.house, b.house));
    return found.slice(0, MAX_SUGGESTIONS).map((f) => suggestion(f.street, f.house, f.index));
  }
}
