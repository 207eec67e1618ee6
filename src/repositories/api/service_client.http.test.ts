import { describeServiceClient } from '../../../jest/service_client_cases';

// Axios, as on Android: each endpoint object keeps cookies of its own.
describeServiceClient({ ownCookieJars: true });
