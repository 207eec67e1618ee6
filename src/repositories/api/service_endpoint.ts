import { configureClient, createHttpClient, type ClientOptions, type HttpClient } from './service_client';

/**
 * What every endpoint class shares: it is handed a fresh HTTP client when it is
 * constructed, keeps it in `apiClient`, and sets it up in `configureClient`.
 */
export abstract class ServiceEndpoint {
  readonly apiClient: HttpClient;

  constructor(apiClient: HttpClient = createHttpClient()) {
    this.apiClient = apiClient;
    this.configureClient();
  }

  configureClient(): void {
    configureClient(this.apiClient, this.clientOptions());
  }

  /** Extra set-up of this endpoint's client; none by default. */
  protected clientOptions(): ClientOptions {
    return {};
  }
}
