import { deferredComponent } from './deferred_component';
import { laterCode } from './later_code';

/**
 * `Animated.FlatList` of react-native-web, as the browser's first screen sees it
 * (metro.config.js puts it in place of the real one). The animation library that
 * every screen needs builds its FlatList and SectionList when it starts, and
 * would so bring the whole virtualized list into the first screen's code, though
 * that screen draws no list. The real ones come with the later chunk; the app
 * itself draws neither.
 */
export default deferredComponent(laterCode, (m) => m.AnimatedFlatList);
