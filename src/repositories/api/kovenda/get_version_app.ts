import { ServiceEndpoint } from '../service_endpoint';
import { isJsonObject, sendPlain, statusFailure } from '../service_client';

/** The current app version as the service announces it. */
export class GetVersionApp extends ServiceEndpoint {
  /** The whole answer object; only a 200 with a JSON object succeeds. */
  async fetchData(): Promise<Record<string, unknown>> {
    const response = await sendPlain(() => this.apiClient.get('/app-version'));
    if (response.status === 200 && isJsonObject(response.data)) return response.data;
    throw statusFailure(response, { failure: 'Не удалось получить информацию об обновлении' });
  }
}
