import { historyOrdersFromData, type HistoryOrdersMap } from '../../../models/api/history_orders_model';
import { isJsonObject, statusFailure } from '../service_client';
import { AuthTokenManager } from './auth_token_manager';

/** The signed-in customer's past orders, grouped by day. */
export class GetHistoryOrders {
  readonly tokenManager: AuthTokenManager;

  constructor(tokenManager: AuthTokenManager) {
    this.tokenManager = tokenManager;
  }

  /** One load with a token manager (and client) of its own. */
  static getDataHistoryOrder(phone: string): Promise<HistoryOrdersMap> {
    return new GetHistoryOrders(new AuthTokenManager()).fetchData(phone);
  }

  /**
   * `phone` is the held number (11 digits); the service gets the ten after the
   * 7. No response (already shown in the error toast) and refusals other than
   * 429 give an empty history; a 429 and a malformed answer fail.
   */
  async fetchData(phone: string): Promise<HistoryOrdersMap> {
    const response = await this.tokenManager.makeAuthenticatedRequest('/order-history', { phone: phone.substring(1) });
    if (!response) return new Map();
    if (response.status === 200) {
      return historyOrdersFromData(isJsonObject(response.data) ? response.data.data : undefined);
    }
    if (response.status === 429) throw statusFailure(response, { failure: 'Слишком много запросов' });
    return new Map();
  }
}
