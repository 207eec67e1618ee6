import { ServiceEndpoint } from '../service_endpoint';
import { isJsonObject, sendPlainOrNothing, statusFailure } from '../service_client';

/** A category as the service sends it, read by key ("image", "name", "slug"). */
export type CategoryJson = Record<string, unknown>;

/** A category list whose elements cannot be read as categories. */
export class CategoryFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CategoryFormatError';
  }
}

/** Each element must be an object whose "name" and "slug" are texts ("image" a text when given). */
function checkCategory(element: unknown, index: number): CategoryJson {
  if (!isJsonObject(element)) throw new CategoryFormatError(`Category ${index} is not an object`);
  const { name, slug, image } = element;
  if (typeof name !== 'string' || typeof slug !== 'string') {
    throw new CategoryFormatError(`Category ${index} has no text "name" or "slug"`);
  }
  if (image !== undefined && image !== null && typeof image !== 'string') {
    throw new CategoryFormatError(`Category ${index} has an "image" that is not a text`);
  }
  return element;
}

/** The categories of an answer's "data": none when it is absent or null. */
export function categoriesFromData(data: unknown): CategoryJson[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError('The categories answer holds no list under "data"');
  // One malformed element fails the whole list, as a failed load does.
  return data.map(checkCategory);
}

/** The menu categories of the main screen. */
export class GetCategories extends ServiceEndpoint {
  /**
   * The categories, possibly none. Time-outs, cancellations and network
   * failures fail; any other transport failure (a 5xx among them) gives an
   * empty list.
   */
  async fetchData(): Promise<CategoryJson[]> {
    const response = await sendPlainOrNothing(() => this.apiClient.get('categories'));
    if (!response) return [];
    if (response.status === 200) return categoriesFromData((response.data as { data?: unknown } | null)?.data);
    throw statusFailure(response, { failure: 'Не удалось загрузить категории' });
  }
}
