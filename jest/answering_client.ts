import { AxiosError, CanceledError, create, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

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
 * server; `'hang'` like a server that takes the request and never answers:
 * as the platform's request does, it fails as timed out once the request's
 * time limit has passed (never, without one), or as cancelled when aborted.
 */
export function answeringClient(answer: CannedAnswer | 'network' | 'hang' | (() => Promise<CannedAnswer>)): HttpClient {
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    if (answer === 'network') {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    }
    if (answer === 'hang') return never(config);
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

/** The request of a server that never answers: only its time limit or an abort ends it. */
function never(config: InternalAxiosRequestConfig): Promise<never> {
  return new Promise((_resolve, reject) => {
    const timer = config.timeout
      ? setTimeout(
          () => reject(new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config, {})),
          config.timeout,
        )
      : undefined;
    const signal = config.signal as AbortSignal | undefined;
    signal?.addEventListener?.('abort', () => {
      clearTimeout(timer);
      reject(new CanceledError(undefined, undefined, config));
    });
  });
}
