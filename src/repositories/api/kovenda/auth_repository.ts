import { getOperatingSystem } from '../../../helper/get_system';
import { showErrorToast } from '../../../helper/toast';
import { bodyMessage, isJsonObject, statusFailure } from '../service_client';
import { SignInEndpoint, sendOrToast, writeTokenEntries } from './auth_token_manager';

const TOO_OFTEN = 'Вы слишком часто запросили код';

/** The number as the sign-in requests carry it: the held 11 digits without the leading 7. */
function sentForm(phoneNumber: string): string {
  return phoneNumber.substring(1);
}

interface ConfirmedTokens {
  accessToken: string;
  refreshToken: string;
  lifetime: number;
}

/** The tokens of a confirmed answer; raises when any of them is missing or malformed. */
function confirmedTokens(data: Record<string, unknown>): ConfirmedTokens {
  const { access_token: accessToken, refresh_token: refreshToken, expires_at: lifetime } = data;
  if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') {
    throw new TypeError('The confirmed answer lacks its tokens');
  }
  if (typeof lifetime !== 'number' || !Number.isInteger(lifetime)) {
    throw new TypeError('The confirmed answer lacks the token lifetime');
  }
  return { accessToken, refreshToken, lifetime };
}

/**
 * The code request and the code check of the phone sign-in. One object serves
 * the app for its whole life, so both requests share one client and its cookies.
 */
export class AuthRepository extends SignInEndpoint {
  /**
   * Asks the service to text `code` to the held `phoneNumber`. Raises a general
   * failure when the service refuses; a transport failure is only shown.
   */
  async sendCode(phoneNumber: string, code: string): Promise<void> {
    const response = await sendOrToast(
      () => this.apiClient.post('/sms-send', { phone: sentForm(phoneNumber), code }),
      (message) => this.showToast(message),
    );
    if (!response || response.status === 200) return;
    throw statusFailure(response, { tooManyRequests: TOO_OFTEN, failure: 'Не удалось отправить код' });
  }

  /**
   * Checks the typed code. Resolves to undefined when it is confirmed (the
   * tokens are then stored), or to the reason it is not.
   */
  async confirmCode(phoneNumber: string, code: string): Promise<string | undefined> {
    const response = await sendOrToast(
      () =>
        this.apiClient.post('/sms-verify-code', { phone: sentForm(phoneNumber), code, system: getOperatingSystem() }),
      (message) => this.showToast(message),
    );
    if (!response) return 'Ошибка';
    const message = bodyMessage(response.data);
    if (response.status === 200) {
      const data = isJsonObject(response.data) ? response.data.data : undefined;
      if (!isJsonObject(data) || data.verify !== true) return message ?? 'Код не совпадает!';
      const tokens = confirmedTokens(data);
      await writeTokenEntries(this._storage, tokens.accessToken, tokens.refreshToken, tokens.lifetime, this._now());
      return undefined;
    }
    if (response.status === 429) return message ?? TOO_OFTEN;
    return message ?? 'Ошибка';
  }

  /** The error toast: long, at the top, white on red. */
  showToast(message: string): void {
    showErrorToast(message);
  }
}
