import { DarkTheme, type Theme } from '@react-navigation/native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { fontFamily } from './font';

export { fontFamily };

/** The app's one theme. */
export const darkTheme: Theme = {
  ...DarkTheme,
  dark: true,
  colors: {
    ...DarkTheme.colors,
    primary: colors.lightGreen,
    background: colors.darkGrey,
    card: colors.black,
    text: colors.white,
    border: colors.divider,
    notification: colors.accent,
  },
};

export const textStyles = StyleSheet.create({
  appBarTitle: { color: colors.white, fontSize: 20, fontWeight: '700', fontFamily },
  headlineMedium: { color: colors.white, fontSize: 24, fontWeight: '500', fontFamily },
  bodyMedium: { color: colors.white, fontSize: 20, fontWeight: '500', fontFamily },
  labelMedium: { color: colors.white, fontSize: 16, fontWeight: '500', fontFamily },
  labelSmall: { color: colors.white, fontSize: 14, fontWeight: '500', fontFamily },
});

/**
 * White text on the accent green: a soft dark halo keeps the text readable
 * (4.5:1 and more against the halo) without changing the fill or the text colour.
 */
export function onAccentText(fontSize: number): TextStyle {
  return {
    textShadowColor: 'rgba(0,0,0,1)',
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: Math.round(fontSize * 0.25),
  };
}

/** A banner page: black, thin accent borders top and bottom, a soft shadow below. */
export function themeCarouselBannerBox(): ViewStyle {
  return {
    backgroundColor: colors.black,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: colors.accent,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.5,
    shadowRadius: 6,
    elevation: 6,
  };
}

/** A category tile: black with rounded corners. */
export function themeCarouselCategoryBox(): ViewStyle {
  return { backgroundColor: colors.black, borderRadius: 12 };
}
