import { StyleSheet } from 'react-native';

import { colors } from '../../../../theme/colors';
import { fontFamily, onAccentText } from '../../../../theme/theme';

/** The look shared by the screens of the sign-in sheet. */
export const authStyles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 20, paddingTop: 24 },
  title: { color: colors.white, fontSize: 25, textAlign: 'center', fontFamily },
  subtitle: { color: colors.white, fontSize: 15, textAlign: 'center', marginTop: 8, fontFamily },
  field: {
    marginTop: 28,
    color: colors.white,
    fontSize: 35,
    textAlign: 'center',
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 8,
    fontFamily,
  },
  bottom: { marginTop: 'auto', paddingTop: 16 },
  button: { borderRadius: 12, paddingVertical: 16, alignItems: 'center', justifyContent: 'center' },
  buttonEnabled: { backgroundColor: colors.accent },
  buttonDisabled: { backgroundColor: '#616161' },
  buttonLabel: { color: colors.white, fontSize: 18, fontWeight: '700', fontFamily },
  buttonLabelOnAccent: onAccentText(18),
});

/** Colour of the hints in the fields. */
export const hintColor = 'rgba(255,255,255,0.4)';

/** Delay before a field takes the focus once its screen is shown. */
export const FOCUS_DELAY_MS = 100;
