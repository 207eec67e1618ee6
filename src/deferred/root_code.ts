/* eslint-disable @typescript-eslint/no-require-imports -- run on demand, not when this module is */

/**
 * The root's code (the navigator, the sheets, the live screens), run when the
 * start-up reaches for it, in pieces with `pause` between them: the page stays
 * responsive between the pieces.
 */
export const rootCode = async (pause: () => Promise<void>): Promise<typeof import('../kovenda')> => {
  await pause();
  // The navigator's libraries, the largest part of it, first.
  require('@react-navigation/native-stack');
  await pause();
  return require('../kovenda') as typeof import('../kovenda');
};
