import { StyleSheet } from 'react-native';

import { colors } from '../../../theme/colors';

/** Room below the last row of tiles, so that it scrolls clear of the cart button. */
const TRAILING_SPACE = 120;

/** The main screen's frame, shared with the first screen of the page. */
export const mainScreenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.darkGrey },
  body: { flex: 1 },
  fill: { flex: 1 },
  trailing: { height: TRAILING_SPACE },
});
