import type { AxiosRequestConfig } from 'axios';

/**
 * The browser's fetch: unlike its older request object, it can be told not to
 * follow redirects, so a redirect never carries a request to another host.
 */
export const platformAdapter: AxiosRequestConfig['adapter'] = 'fetch';
