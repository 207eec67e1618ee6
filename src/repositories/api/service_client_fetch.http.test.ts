import { describeServiceClient } from '../../../jest/service_client_cases';
import { createHttpClient } from './service_client';

// The browser's client, run on Node's fetch. The browser keeps cookies in its
// own store for the origin, which Node's fetch does not have: no cookie cases.
jest.mock('./http_transport', () => jest.requireActual('./http_transport.web'));

it('runs the cases on the browser client', () => {
  expect('interceptors' in createHttpClient()).toBe(false);
});

describeServiceClient({ ownCookieJars: false });
