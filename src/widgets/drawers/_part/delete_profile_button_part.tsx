/*
 * Shows the profile deletion entry while the customer is signed in and hands the confirmed number
 * to the deletion sheet, which is opened by the tap.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useBloc, useBlocState } from '../../../bloc/bloc_provider';
import { fontFamily } from '../../../theme/theme';
import { AuthBloc } from '../../auth/bloc/auth_bloc';
import { CodeConfirmed } from '../../auth/bloc/auth_state';
import { DeleteProfileModal } from '../modal/delete_profile_modal';

/** "Удалить профиль" for a signed-in customer; nothing otherwise. */
export function DeleteProfileButtonPart() {
  const authBloc = useBloc(AuthBloc);
  const state = useBlocState(authBloc);
  // The hooks above must run on every render, so this early return has to stay below them.
  if (!(state instanceof CodeConfirmed)) return null;
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.entry}
      onPress={() => {
        // The number of the state current at the tap.
        const current = authBloc.state;
        // Checked again because the state read here may be newer than the one that was rendered.
        if (current instanceof CodeConfirmed) DeleteProfileModal.showDeleteProfileModal(current.phoneNumber);
      }}
    >
      <Text style={styles.label}>Удалить профиль</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entry: { marginTop: 24, paddingVertical: 8, paddingHorizontal: 16 },
  label: { color: '#F44336', fontSize: 13, fontWeight: '300', fontFamily },
});
