/** The fields of one menu item record. */
export interface CategoryItemFields {
  id: string;
  iikoId: string;
  name: string;
  itemSlug: string;
  imageUrl: string;
  weight: number;
  price?: number;
  featurePieces?: string;
  featureStructure?: string;
  categorySlug: string;
}

/** The JSON form of an item inside the cart's order data. */
export interface CategoryItemJson {
  id: string;
  iikoId: string;
  name: string;
  itemSlug: string;
  imageUrl: string;
  weight: number;
  /**
   * Null rather than undefined, because `JSON.stringify` leaves out undefined properties and the
   * key would vanish from the written text.
   */
  price: number | null;
  featurePieces: string | null;
  featureStructure: string | null;
  categorySlug: string;
}

/** Raised when an element of the nomenclature does not have the expected form. */
export class ItemFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ItemFormatError';
  }
}

/**
 * Lets through `12`, `12.`, `.5`, `-3` and `1e3`, but not an empty text, `1,5` or `0x10`. `Number`
 * alone would read the empty text as 0 and `0x10` as 16.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A number becomes its digits, so 7 and `7` give the same id. A missing id doesn't throw: it
 * becomes the text `null`.
 */
function idText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

/**
 * An empty text passes; a missing key, null or any other type throws.
 */
function requiredText(element: Record<string, unknown>, key: string): string {
  const value = element[key];
  if (typeof value !== 'string') throw new ItemFormatError(`"${key}" must be a text`);
  return value;
}

/**
 * Missing and null both give undefined, but a value of the wrong type still throws instead of
 * passing for an absent one.
 */
function optionalText(element: Record<string, unknown>, key: string): string | undefined {
  const value = element[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ItemFormatError(`"${key}" must be a text`);
  return value;
}

/**
 * A missing weight becomes 0 and can't be told from a 0 that was sent. 250 passes, while 250.5 and
 * the text `250` throw.
 */
function readWeight(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new ItemFormatError('"weight" must be an integer');
  return value;
}

/**
 * Unlike the weight, the price must arrive as a text: ` 349.50 ` is trimmed and gives 349.5, while
 * the number 349 throws. A missing price stays undefined, so it isn't mistaken for a price of 0.
 */
function readPrice(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || !DECIMAL.test(value.trim())) {
    throw new ItemFormatError('"price" must be a text holding a decimal number');
  }
  return Number(value.trim());
}

/**
 * Takes the first photo's `data`; the form of later photos isn't checked.
 */
function readImage(value: unknown): string {
  if (!Array.isArray(value) || value.length === 0) throw new ItemFormatError('"rs_photos" must hold a photo');
  const first: unknown = value[0];
  // The truth check is needed because `typeof null` is also `object`, and reading `data` from null
  // would throw a plain TypeError instead of `ItemFormatError`.
  const data = first && typeof first === 'object' ? (first as Record<string, unknown>).data : undefined;
  if (typeof data !== 'string') throw new ItemFormatError('the first photo must have a text "data"');
  return data;
}

/**
 * One menu item. Immutable; compared by identity only, so two records built
 * from equal JSON are two different items to the cart.
 */
export class CategoryItemsListModel {
  readonly id: string;
  readonly iikoId: string;
  readonly name: string;
  readonly itemSlug: string;
  readonly imageUrl: string;
  readonly weight: number;
  readonly price?: number;
  readonly featurePieces?: string;
  readonly featureStructure?: string;
  readonly categorySlug: string;

  constructor(fields: CategoryItemFields) {
    this.id = fields.id;
    this.iikoId = fields.iikoId;
    this.name = fields.name;
    this.itemSlug = fields.itemSlug;
    this.imageUrl = fields.imageUrl;
    this.weight = fields.weight;
    this.price = fields.price;
    this.featurePieces = fields.featurePieces;
    this.featureStructure = fields.featureStructure;
    this.categorySlug = fields.categorySlug;
    // `readonly` is checked only at compile time; freezing holds it at run time. A shallow freeze
    // is enough, as the fields are texts and numbers.
    Object.freeze(this);
  }

  /** Builds the record from one nomenclature element; throws `ItemFormatError` on a malformed one. */
  static fromJson(json: unknown, categorySlug: string): CategoryItemsListModel {
    if (!json || typeof json !== 'object' || Array.isArray(json)) {
      throw new ItemFormatError('an item must be an object');
    }
    const element = json as Record<string, unknown>;
    return new CategoryItemsListModel({
      id: idText(element.id),
      iikoId: idText(element.iiko_id),
      name: requiredText(element, 'name'),
      itemSlug: requiredText(element, 'slug'),
      imageUrl: readImage(element.rs_photos),
      weight: readWeight(element.weight),
      price: readPrice(element.price),
      featurePieces: optionalText(element, 'feature_pieces'),
      featureStructure: optionalText(element, 'feature_structure'),
      categorySlug,
    });
  }

  /**
   * Not the reverse of `fromJson`: the keys are the model's own names and the price is a number,
   * while `fromJson` expects `slug`, `rs_photos` and a price in text form, so it would throw on
   * this result.
   */
  toJson(): CategoryItemJson {
    return {
      id: this.id,
      iikoId: this.iikoId,
      name: this.name,
      itemSlug: this.itemSlug,
      imageUrl: this.imageUrl,
      weight: this.weight,
      price: this.price ?? null,
      featurePieces: this.featurePieces ?? null,
      featureStructure: this.featureStructure ?? null,
      categorySlug: this.categorySlug,
    };
  }
}
