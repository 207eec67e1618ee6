import Animated, { setGestureState, useEvent, useSharedValue } from 'react-native-reanimated';

export interface SharedValue<T> {
  value: T;
}

/**
 * What react-native-gesture-handler takes from Reanimated, imported by name. The library's own
 * wrapper `require`s the whole package, which keeps every export of Reanimated in the bundle
 * (layout animation presets, sensors, screen transitions, test helpers); the bundler takes this
 * module in its place (see `metro.config.js`), so only what is imported somewhere stays.
 */
export const Reanimated = { default: Animated, useEvent, useSharedValue, setGestureState };
