import { Pressable, Text } from 'react-native';

import { authStyles } from './auth_styles';

/** The full-width button at the bottom of a sign-in screen: green when enabled, grey otherwise. */
export function MainButton({ label, enabled, onPress }: { label: string; enabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[authStyles.button, enabled ? authStyles.buttonEnabled : authStyles.buttonDisabled]}
    >
      <Text style={[authStyles.buttonLabel, enabled ? authStyles.buttonLabelOnAccent : null]}>{label}</Text>
    </Pressable>
  );
}
