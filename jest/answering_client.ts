import { AxiosError, create, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import type { HttpClient } from '../src/repositories/api/service_client';

export interface CannedAnswer {
  status: number;
  body?: unknown;
}

/**
 * For screen tests, where no real HTTP is possible: a client whose transport
 * answers every request with the given status and body, so that an endpoint
 * class's own status handling runs unchanged (a status the client's rule does
 * not accept fails like a bad response). `'network'` fails like an unreachable
 * server.
 */
export function answeringClient(answer: CannedAnswer | 'network' | (() => Promise<CannedAnswer>)): HttpClient {
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    if (answer === 'network') {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    }
    const { status, body } = typeof answer === 'function' ? await answer() : answer;
    const response = { status, statusText: '', data: body, headers: {}, config, request: {} };
    if (config.validateStatus && !config.validateStatus(status)) {
      throw new AxiosError(
        `Request failed with status code ${status}`,
        AxiosError.ERR_BAD_RESPONSE,
        config,
        {},
        response,
      );
    }
    return response;
  };
  return create({ adapter });
}
