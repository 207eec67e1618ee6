import { View, type ViewProps } from 'react-native';

/**
 * The browser's root view: a plain view. Gestures in the browser need no root
 * of their own, so the gesture library stays out of the first screen's code
 * and arrives with the sheets.
 */
export function AppRootView(props: ViewProps) {
  return <View {...props} />;
}
