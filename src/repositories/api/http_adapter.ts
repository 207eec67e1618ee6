import type { AxiosRequestConfig } from 'axios';

/**
 * The client's transport where the default does not serve: none here (Node's
 * own HTTP in tools and tests, the platform's request object on Android).
 */
export const platformAdapter: AxiosRequestConfig['adapter'] = undefined;
