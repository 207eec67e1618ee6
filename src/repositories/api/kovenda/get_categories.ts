import { ServiceFailure } from '../service_failure';
import { ServiceEndpoint } from '../service_endpoint';
import { isKnownTransportFailure, isTransportFailure, plainTransportText, statusFailure } from '../service_client';

/** A category as the service sends it, read by key ("image", "name", "slug"). */
export type CategoryJson = Record<string, unknown>;

/** The menu categories of the main screen. */
export class GetCategories extends ServiceEndpoint {
  /**
   * The categories, possibly none. Time-outs, cancellations and network
   * failures fail; any other transport failure (a 5xx among them) gives an
   * empty list.
   */
  async fetchData(): Promise<CategoryJson[]> {
    let response;
    try {
      response = await this.apiClient.get('categories');
    } catch (error) {
      if (!isTransportFailure(error)) throw error;
      if (isKnownTransportFailure(error)) throw ServiceFailure.bare(plainTransportText(error));
      return [];
    }
    if (response.status === 200) {
      const data = (response.data as { data?: unknown } | null)?.data;
      if (data === undefined || data === null) return [];
      if (!Array.isArray(data)) throw new TypeError('The categories answer holds no list under "data"');
      return data as CategoryJson[];
    }
    throw statusFailure(response, { failure: 'Не удалось загрузить категории' });
  }
}
