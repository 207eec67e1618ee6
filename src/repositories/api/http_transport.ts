// Android: axios over the platform's request object.
export * from './http_transport_axios';
