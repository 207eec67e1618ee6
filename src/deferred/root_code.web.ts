/* eslint-disable @typescript-eslint/no-require-imports -- run on demand, not when this module is */

/**
 * The largest pieces of the root's code in the browser, in the order the root
 * reaches them: react-native-web's animations, pictures and text fields (the
 * modules themselves: react-native's index would run every one of them), which
 * the navigator's header draws with; the navigator; then the cart's state holder
 * under the main screen.
 */
const PIECES: (() => unknown)[] = [
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('@react-navigation/native-stack'),
  () => require('../widgets/cart/bloc/cart_bloc'),
];

/**
 * The root's code (the navigator, the sheets, the live screens), run when the
 * start-up reaches for it, in pieces with `pause` between them: the page stays
 * responsive between the pieces.
 */
export const rootCode = async (pause: () => Promise<void>): Promise<typeof import('../kovenda')> => {
  for (const run of PIECES) {
    await pause();
    run();
  }
  await pause();
  return require('../kovenda') as typeof import('../kovenda');
};
