/** The root view of the screen tree: on Android the gesture handler's root, which its gestures need. */
export { GestureHandlerRootView as AppRootView } from 'react-native-gesture-handler';
