/**
 * What Reanimated keeps for the browser (its layout animations on the page, its JavaScript
 * implementation of the native module, the browser's shadow and filter styles) and for
 * animating SVG styles, which the app draws nowhere. Reanimated imports these from files it
 * shares with Android and calls them only in the browser (or, for SVG, only when the app turns
 * that feature on); the Android bundle takes this module in their place (see `metro.config.js`).
 */
function browserOnly(name: string): (...args: unknown[]) => never {
  return () => {
    throw new Error(`Reanimated's ${name} is left out of the Android bundle: it runs only in the browser`);
  };
}

export const configureWebLayoutAnimations = browserOnly('configureWebLayoutAnimations');
export const getReducedMotionFromConfig = browserOnly('getReducedMotionFromConfig');
export const saveSnapshot = browserOnly('saveSnapshot');
export const startWebLayoutAnimation = browserOnly('startWebLayoutAnimation');
export const tryActivateLayoutTransition = browserOnly('tryActivateLayoutTransition');
export const addHTMLMutationObserver = browserOnly('addHTMLMutationObserver');
export const createJSReanimatedModule = browserOnly('createJSReanimatedModule');
export const _updatePropsJS = browserOnly('_updatePropsJS');
export const processBoxShadowWeb = browserOnly('processBoxShadowWeb');
export const processFilterWeb = browserOnly('processFilterWeb');
export const initSvgCssSupport = (): never => {
  throw new Error(
    "Reanimated's CSS animations of SVG components are left out of the Android bundle: the app draws no SVG",
  );
};
