/** Node (tests, tools): the local ordering service on this machine. */
export function defaultServiceOrigin(): string {
  return 'http://127.0.0.1:8080';
}
