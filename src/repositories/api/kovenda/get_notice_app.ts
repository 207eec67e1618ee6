import { ServiceEndpoint } from '../service_endpoint';
import { isJsonObject, sendPlain, statusFailure } from '../service_client';

/** The notice the service may publish at the top of the main screen. */
export class GetNoticeApp extends ServiceEndpoint {
  /** The whole answer object; only a 200 with a JSON object succeeds. */
  async fetchData(): Promise<Record<string, unknown>> {
    const response = await sendPlain(() => this.apiClient.get('/app-notice'));
    if (response.status === 200 && isJsonObject(response.data)) return response.data;
    throw statusFailure(response, { failure: 'Не удалось загрузить уведомление' });
  }
}
