import { SheetTextInput } from '../../../modal_sheet/sheet_text_input';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBloc } from '../../../../bloc/bloc_provider';
import { formatPhone } from '../../../../helper/phone_mask';
import { AuthBloc } from '../../bloc/auth_bloc';
import { SendCode, SetPhoneNumber } from '../../bloc/auth_event';
import { TimerBloc } from '../../bloc/timer_bloc';
import { TimerReset, TimerStarted } from '../../bloc/timer_event';
import { authStyles, hintColor } from './auth_styles';
import { useDelayedFocus } from './delayed_focus';
import { MainButton } from './main_button';

/** The text of a field, owned by the screen that keeps it across inner screens. */
export interface TextController {
  text: string;
  setText(text: string): void;
}

/** Length of a complete number, +7 (XXX) YYY-ZZ-WW. */
const FULL_NUMBER_LENGTH = 18;

/** The field always begins with "+7". */
export function withPhonePrefix(text: string): string {
  if (text === '') return '+7';
  return text.startsWith('+7') ? text : `+7${text}`;
}

/** What the phone field shows after an edit: the prefix, then the country's mask. */
export function formatPhoneField(text: string): string {
  return formatPhone(withPhonePrefix(text));
}

/** The phone screen of the sign-in sheet. */
export function PhoneInput({ phoneNumberController }: { phoneNumberController: TextController }) {
  const authBloc = useBloc(AuthBloc);
  const timerBloc = useBloc(TimerBloc);
  const inputRef = useDelayedFocus();
  const insets = useSafeAreaInsets();
  const text = phoneNumberController.text;

  const onChangeText = (value: string) => {
    const formatted = formatPhoneField(value);
    phoneNumberController.setText(formatted);
    void authBloc.add(new SetPhoneNumber(formatted));
  };

  const complete = text.length >= FULL_NUMBER_LENGTH;
  const requestCode = () => {
    void authBloc.add(new SendCode(text));
    void timerBloc.add(new TimerReset());
    void timerBloc.add(new TimerStarted());
  };

  return (
    <View style={[authStyles.screen, { paddingBottom: insets.bottom + 16 }]}>
      <Text style={authStyles.title}>Укажите номер телефона</Text>
      <Text style={authStyles.subtitle}>На этот номер придет код авторизации</Text>
      <SheetTextInput
        ref={inputRef}
        accessibilityLabel="Номер телефона"
        value={text}
        onChangeText={onChangeText}
        placeholder="+7 (___) ___-__-__"
        placeholderTextColor={hintColor}
        keyboardType="phone-pad"
        caretHidden
        autoComplete="tel"
        returnKeyType="send"
        // Enter asks for the code as the button does; the field keeps the focus.
        onSubmitEditing={complete ? requestCode : undefined}
        style={authStyles.field}
      />
      <View style={authStyles.bottom}>
        <MainButton label="Получить код" enabled={complete} onPress={requestCode} />
        <Text style={[authStyles.subtitle, { fontSize: 13 }]}>
          Нажимая кнопку &quot;Получить код&quot; вы соглашаетесь с условиями использования и передачи данных
        </Text>
      </View>
    </View>
  );
}
