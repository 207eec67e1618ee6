/*
 * Draws the drawer's account block from the current AuthBloc state: CodeConfirmed gives the
 * profile line with a sign-out button, any other state gives the sign-in button. Neither button
 * changes the block itself. Signing out adds an event to the bloc, and the state that follows
 * arrives through useBlocState and redraws the block.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocState } from '../../../bloc/bloc_provider';
import { colors } from '../../../theme/colors';
import { fontFamily, onAccentText } from '../../../theme/theme';
import { AuthBloc } from '../../auth/bloc/auth_bloc';
import { Logout } from '../../auth/bloc/auth_event';
import { recentAddresses } from '../../cart/bloc/recent_addresses';
import { CodeConfirmed } from '../../auth/bloc/auth_state';
import { AuthModalUtils } from '../../auth/modal/auth_modal_utils';
import { formatPhoneNumber } from './city_info_phones_part';

/** The sign-in block: the signed-in number with "Выйти", or "Войти". */
export function AuthorizationButtonPart() {
  const authBloc = useBloc(AuthBloc);
  const state = useBlocState(authBloc);

  // This check also narrows the type, which makes phoneNumber readable below. A confirmed state
  // with an empty number still counts as signed in and shows "Не указан" in place of the number.
  if (state instanceof CodeConfirmed) {
    return (
      <View style={styles.block}>
        <Text style={styles.profile}>
          {'Профиль: '}
          <Text style={styles.bold}>{state.phoneNumber ? formatPhoneNumber(state.phoneNumber) : 'Не указан'}</Text>
        </Text>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.logout]}
          onPress={() => {
            // Neither call is awaited, so forgetting the addresses starts without waiting for the
            // sign-out to finish.
            void authBloc.add(new Logout());
            void recentAddresses.forget();
          }}
        >
          <Text style={styles.label}>Выйти</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.block}>
      <Pressable
        accessibilityRole="button"
        style={[styles.button, styles.signIn]}
        onPress={() => void AuthModalUtils.showAuthModal()}
      >
        <Text style={[styles.label, styles.onAccent]}>Войти</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', alignItems: 'center', marginTop: 24 },
  profile: { color: colors.white, fontSize: 16, fontFamily, marginBottom: 10 },
  bold: { fontWeight: '700' },
  button: { alignSelf: 'stretch', height: 48, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  signIn: { backgroundColor: colors.accent },
  logout: { backgroundColor: '#424242' },
  label: { color: colors.white, fontSize: 18, fontWeight: '700', fontFamily },
  onAccent: onAccentText(18),
});
