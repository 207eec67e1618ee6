import { deferredComponent } from './deferred_component';
import { laterCode } from './later_code';

/** `Animated.SectionList` of react-native-web in the browser: see `animated_flat_list.web.ts`. */
export default deferredComponent(laterCode, (m) => m.AnimatedSectionList);
