import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useBlocListener, useBlocState } from '../../../bloc/bloc_provider';
import { formatPhone } from '../../../helper/phone_mask';
import { hideCenterAlertToasts, showSnackbar } from '../../../helper/toast';
import { colors } from '../../../theme/colors';
import type { AuthBloc } from '../bloc/auth_bloc';
import {
  AuthInitial,
  CodeConfirmed,
  CodeFailed,
  CodeSent,
  Error as AuthError,
  Loading,
  PhoneNumberInput,
  type AuthState,
} from '../bloc/auth_state';
import { AuthSuccess } from './_part/auth_success';
import { CodeInput } from './_part/code_input';
import { PhoneInput, type TextController } from './_part/phone_input';

/**
 * The sign-in sheet: shows the phone, code or success screen as the sign-in
 * state says. The phone field's text lives here, so it survives the way to
 * the code screen and back.
 */
export function AuthModal({ authBloc, onClose }: { authBloc: AuthBloc; onClose: () => void }) {
  const state = useBlocState(authBloc);
  // The state holds the digits (7XXXYYYZZWW); the field starts with them laid
  // out as typed, so an edit cannot put a second "+7" in front of them.
  const [phoneText, setPhoneText] = useState(() => formatPhone(authBloc.state.phoneNumber ?? ''));
  const phoneNumberController: TextController = { text: phoneText, setText: setPhoneText };

  useBlocListener(authBloc, (next) => {
    if (next instanceof AuthError) showSnackbar(next.message);
    // A wrong code's toast still showing would cover the success screen.
    if (next instanceof CodeConfirmed) hideCenterAlertToasts();
  });

  return (
    <View style={styles.sheet}>
      {innerScreen(state, phoneNumberController, onClose)}
      {state instanceof Loading ? (
        <View style={styles.progress} pointerEvents="none">
          <ActivityIndicator size="large" color={colors.lightGreen} accessibilityLabel="Загрузка" />
        </View>
      ) : null}
    </View>
  );
}

function innerScreen(state: AuthState, controller: TextController, onClose: () => void) {
  // After a refused code request (its snackbar says why) the number is still
  // in the field, to be corrected and sent again.
  if (state instanceof AuthInitial || state instanceof PhoneNumberInput || state instanceof AuthError) {
    return <PhoneInput phoneNumberController={controller} />;
  }
  if (state instanceof Loading || state instanceof CodeSent || state instanceof CodeFailed) {
    return <CodeInput phoneNumber={controller.text} />;
  }
  if (state instanceof CodeConfirmed) return <AuthSuccess onDone={onClose} />;
  return null;
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.darkGrey },
  progress: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
