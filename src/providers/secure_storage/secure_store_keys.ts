/** In the browser, the prefix of the secure store's entries in the origin's localStorage. */
export const BROWSER_SECURE_PREFIX = 'kovenda.secure.';

/** The key of the chosen point in the secure store. */
export const POINT_CITY_KEY = 'pointCity';
