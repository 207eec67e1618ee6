// The defaults of Expo's Metro set-up, with a few modules taken in place of others.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Ionicons come with a font and a glyph map of only the glyphs the app draws
// (src/theme/icons/used_ionicons.ts), in the browser and on Android.
const usedIonicons = path.resolve(__dirname, 'src/theme/icons/used_ionicons.ts');

// In the browser, Animated's FlatList and SectionList (which nothing on the first
// screen draws) come with the later chunk instead of the first screen's code
// (src/deferred/animated_flat_list.web.ts).
const animatedModule = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const webAnimatedLists = {
  './components/AnimatedFlatList': 'animated_flat_list.web.ts',
  './components/AnimatedSectionList': 'animated_section_list.web.ts',
};

// Gesture Handler reaches Reanimated through a wrapper that `require`s the whole package, so
// every export of Reanimated stayed in the bundle; it takes the same functions by name instead
// (src/theme/animation/gesture_reanimated.ts), and the exports nothing imports are left out.
const gestureHandlerReanimated = path.resolve(
  __dirname,
  'node_modules/react-native-gesture-handler/src/handlers/gestures/reanimatedWrapper.ts',
);
const gestureReanimated = path.resolve(__dirname, 'src/theme/animation/gesture_reanimated.ts');

// Android's bundle takes stand-ins for modules its libraries load but never run there:
// - the parts of Reanimated that it calls only in the browser, or only for SVG styles when that
//   feature is turned on (src/theme/animation/reanimated_browser_only.ts);
// - dom-serializer (with an older copy of the entity tables), which the HTML renderer's DOM
//   helpers load for writing a document back out as markup, which nothing does
//   (src/widgets/html_view/no_html_serializer.ts);
// - urijs's optional list of second-level domains, which resolving the addresses of the HTML
//   text's links and pictures never needs (src/widgets/html_view/no_second_level_domains.js).
const reanimatedSource = path.resolve(__dirname, 'node_modules/react-native-reanimated/src');
const reanimatedStandIn = path.resolve(__dirname, 'src/theme/animation/reanimated_browser_only.ts');
const nativeStandIns = new Map(
  [
    ...[
      'layoutReanimation/web/index.ts',
      'layoutReanimation/web/domUtils.ts',
      'ReanimatedModule/js-reanimated/index.ts',
      'common/web/index.ts',
      'css/svg/index.ts',
    ].map((file) => [path.join(reanimatedSource, file), reanimatedStandIn]),
    ['node_modules/dom-serializer/lib/index.js', 'src/widgets/html_view/no_html_serializer.ts'],
    ['node_modules/urijs/src/SecondLevelDomains.js', 'src/widgets/html_view/no_second_level_domains.js'],
  ].map(([file, standIn]) => [path.resolve(__dirname, file), path.resolve(__dirname, standIn)]),
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = resolveInApp(context, moduleName, platform);
  if (resolution.type !== 'sourceFile') return resolution;
  if (resolution.filePath === gestureHandlerReanimated) return { type: 'sourceFile', filePath: gestureReanimated };
  const standIn = platform !== 'web' && nativeStandIns.get(resolution.filePath);
  return standIn ? { type: 'sourceFile', filePath: standIn } : resolution;
};

function resolveInApp(context, moduleName, platform) {
  if (moduleName === '@expo/vector-icons/Ionicons') {
    return { type: 'sourceFile', filePath: usedIonicons };
  }
  if (platform === 'web' && context.originModulePath.endsWith(animatedModule) && webAnimatedLists[moduleName]) {
    return { type: 'sourceFile', filePath: path.resolve(__dirname, 'src/deferred', webAnimatedLists[moduleName]) };
  }
  return context.resolveRequest(context, moduleName, platform);
}

// The browser's text font is WOFF2 (scripts/assets/make_text_font.ts).
config.resolver.assetExts.push('woff2');

// In the browser, a module runs when its first binding is used, not when the page
// starts: the first screen runs only what it draws. Android keeps Expo's default.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const defaults = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return defaults;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: true } };
};

module.exports = config;
