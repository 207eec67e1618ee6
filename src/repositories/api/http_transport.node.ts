// Node (tests, tools): axios over Node's own HTTP, as close to Android as Node gets.
export * from './http_transport_axios';
