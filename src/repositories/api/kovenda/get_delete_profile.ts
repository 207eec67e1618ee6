import { DeleteProfile } from '../../../models/api/delete_profile_model';
import { isJsonObject, statusFailure } from '../service_client';
import { AuthTokenManager } from './auth_token_manager';

/** Asks the service to delete the signed-in customer's profile. */
export class GetDeleteProfile {
  readonly tokenManager: AuthTokenManager;

  constructor(tokenManager: AuthTokenManager) {
    this.tokenManager = tokenManager;
  }

  /** One request with a token manager (and client) of its own. */
  static getData(phoneNumber: string): Promise<DeleteProfile[]> {
    return new GetDeleteProfile(new AuthTokenManager()).fetchData(phoneNumber);
  }

  /**
   * `phoneNumber` is the held number (11 digits); the service gets the ten
   * after the 7. One record after a success; none after no response (already
   * shown in the error toast) or a refusal other than 429, which fails, as
   * does a malformed answer.
   */
  async fetchData(phoneNumber: string): Promise<DeleteProfile[]> {
    const response = await this.tokenManager.makeAuthenticatedRequest('/delete-profile', {
      phone: phoneNumber.substring(1),
    });
    if (!response) return [];
    if (response.status === 200) {
      return [DeleteProfile.fromJson(isJsonObject(response.data) ? response.data.data : undefined)];
    }
    if (response.status === 429) throw statusFailure(response, { failure: 'Слишком много запросов' });
    return [];
  }
}
