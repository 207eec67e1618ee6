import { BannersModel } from '../../../models/api/banners_model';
import { ServiceEndpoint } from '../service_endpoint';
import { sendPlain, statusFailure } from '../service_client';

/** The promotional banners of the main screen. */
export class GetBannersApi extends ServiceEndpoint {
  /** The banners in the order the service gives them. */
  async fetchItems(): Promise<BannersModel[]> {
    const response = await sendPlain(() => this.apiClient.get('/banners/800x400'));
    if (response.status === 200) {
      const data = (response.data as { data?: unknown } | null)?.data;
      if (!Array.isArray(data)) throw new TypeError('The banners answer holds no list under "data"');
      return data.map((element) => BannersModel.fromJson(element));
    }
    throw statusFailure(response, { failure: 'Не удалось загрузить банеры' });
  }
}
