import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { navigationRef } from '../../../routes/navigation';
import { colors } from '../../../theme/colors';

/** Shown after an accepted order; only its button leaves it. */
export function OrderThanksScreen() {
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );

  return (
    <View style={styles.screen}>
      <Ionicons name="checkmark-circle" size={120} color={colors.accent} aria-hidden />
      <Text style={[styles.text, { fontSize: 25 }]}>Спасибо!</Text>
      <Text style={[styles.text, { fontSize: 19 }]}>Ваш заказ отправлен</Text>
      <Text style={[styles.text, { fontSize: 16 }]}>Ожидайте звонка оператора</Text>
      <Pressable
        accessibilityRole="button"
        style={styles.button}
        onPress={() => navigationRef.reset({ index: 0, routes: [{ name: '/' }] })}
      >
        <Text style={styles.buttonText}>Главная страница</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.darkGrey, alignItems: 'center', justifyContent: 'center', gap: 12 },
  text: { color: colors.white, textAlign: 'center' },
  button: { marginTop: 24, backgroundColor: '#111111', borderRadius: 8, paddingHorizontal: 32, paddingVertical: 14 },
  buttonText: { color: colors.white, fontSize: 18 },
});
