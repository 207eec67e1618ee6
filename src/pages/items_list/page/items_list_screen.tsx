import { View } from 'react-native';

/** The items of one category. */
export function ItemsListScreen() {
  return <View style={{ flex: 1 }} />;
}
