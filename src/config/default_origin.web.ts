/**
 * The browser build is served by the ordering service itself, so by default it
 * talks to the origin it was loaded from.
 */
export function defaultServiceOrigin(): string {
  const location = globalThis.location;
  if (location && /^https?:$/.test(location.protocol)) return location.origin;
  return 'http://127.0.0.1:8080';
}
