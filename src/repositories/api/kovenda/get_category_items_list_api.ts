/*
 * Fetches one category's items for a city and turns each element of the answer's "data" list into
 * a model that carries the requested slug.
 */
import { CategoryItemsListModel, ItemFormatError } from '../../../models/api/category_items_list_model';
import { ServiceEndpoint } from '../service_endpoint';
import { isJsonObject, sendPlain, statusFailure } from '../service_client';

/** The items ("nomenclature") of one category for one city. */
export class GetCategoryItemsListApi extends ServiceEndpoint {
  async fetchItems(categorySlug: string, citySlug: string): Promise<CategoryItemsListModel[]> {
    const response = await sendPlain(() =>
      this.apiClient.get(`category/${encodeURIComponent(categorySlug)}/nomenclature`, { params: { citySlug } }),
    );
    if (response.status !== 200) {
      throw statusFailure(response, { failure: 'Не удалось загрузить номенклатуру' });
    }
    const data = isJsonObject(response.data) ? response.data.data : undefined;
    // A body that is not an object leaves data undefined and fails here too, so an empty result
    // only ever means an empty list.
    if (!Array.isArray(data)) throw new ItemFormatError('"data" must be a list');
    return data.map((element) => CategoryItemsListModel.fromJson(element, categorySlug));
  }
}
