import { SheetTextInput } from '../../../modal_sheet/sheet_text_input';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBloc, useBlocListener, useBlocState } from '../../../../bloc/bloc_provider';
import { showCenterAlertToast } from '../../../../helper/toast';
import { colors } from '../../../../theme/colors';
import { fontFamily } from '../../../../theme/theme';
import { AuthBloc } from '../../bloc/auth_bloc';
import { ConfirmCode, ShowPhoneNumberInput } from '../../bloc/auth_event';
import { CodeFailed } from '../../bloc/auth_state';
import { TimerBloc } from '../../bloc/timer_bloc';
import { TimerStarted } from '../../bloc/timer_event';
import { TimerInitial, TimerRunComplete, type TimerState } from '../../bloc/timer_state';
import { authStyles, hintColor } from './auth_styles';
import { ONE_TIME_CODE_AUTOCOMPLETE } from './code_autocomplete';
import { useDelayedFocus } from './delayed_focus';
import { MainButton } from './main_button';

const CODE_LENGTH = 6;

/** Seconds as MM:SS, each part padded with "0" to two characters. */
export function _secondsToMinutesSeconds(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/**
 * Digits only, at most six: an edit that would make the code longer than that
 * is refused, except that a longer paste into a shorter code is cut to six.
 */
export function acceptCodeEdit(previous: string, next: string): string {
  const digits = next.replace(/\D/g, '');
  if (digits.length <= CODE_LENGTH) return digits;
  return previous.length >= CODE_LENGTH ? previous : digits.slice(0, CODE_LENGTH);
}

/** The code screen of the sign-in sheet. `phoneNumber` is the phone field's text, kept for the way back. */
export function CodeInput({ phoneNumber }: { phoneNumber: string }) {
  void phoneNumber;
  const authBloc = useBloc(AuthBloc);
  const timerBloc = useBloc(TimerBloc);
  const timer = useBlocState(timerBloc);
  const [code, setCode] = useState('');
  const inputRef = useDelayedFocus();
  const insets = useSafeAreaInsets();
  const complete = code.length === CODE_LENGTH;
  const confirm = () => void authBloc.add(new ConfirmCode(code));

  useEffect(() => {
    // Continues a running countdown from its current value.
    void timerBloc.add(new TimerStarted());
  }, [timerBloc]);

  useBlocListener(authBloc, (state) => {
    if (state instanceof CodeFailed) showCenterAlertToast(state.message);
  });

  return (
    <View style={[authStyles.screen, { paddingBottom: insets.bottom + 16 }]}>
      <Text style={authStyles.title}>Укажите код из SMS</Text>
      <SheetTextInput
        ref={inputRef}
        accessibilityLabel="Код из SMS"
        value={code}
        onChangeText={(value) => setCode((previous) => acceptCodeEdit(previous, value))}
        placeholder="______"
        placeholderTextColor={hintColor}
        keyboardType="number-pad"
        maxLength={CODE_LENGTH}
        caretHidden
        autoComplete={ONE_TIME_CODE_AUTOCOMPLETE}
        textContentType="oneTimeCode"
        returnKeyType="done"
        // Enter confirms the code as the button does; the field keeps the focus.
        onSubmitEditing={complete ? confirm : undefined}
        style={authStyles.field}
      />
      <Countdown state={timer} onResend={() => void authBloc.add(new ShowPhoneNumberInput())} />
      <View style={authStyles.bottom}>
        <MainButton label="Подтвердить" enabled={complete} onPress={confirm} />
      </View>
    </View>
  );
}

function Countdown({ state, onResend }: { state: TimerState; onResend: () => void }) {
  if (state instanceof TimerInitial) return null;
  if (state instanceof TimerRunComplete || state.duration < 1) {
    return (
      <Text accessibilityRole="link" onPress={onResend} style={[styles.countdown, styles.link]}>
        Отправить новый код
      </Text>
    );
  }
  return <Text style={styles.countdown}>Отправить новый код через {_secondsToMinutesSeconds(state.duration)}</Text>;
}

const styles = StyleSheet.create({
  countdown: { color: colors.white, fontSize: 15, textAlign: 'center', marginTop: 16, fontFamily },
  link: { textDecorationLine: 'underline' },
});
