import { View } from 'react-native';

/** The home screen. */
export function MainScreen() {
  return <View style={{ flex: 1 }} />;
}
