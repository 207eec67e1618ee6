import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { randomUuid } from '../../../helper/random_uuid';
import { navigationRef } from '../../../routes/navigation';
import { colors } from '../../../theme/colors';
import { fontFamily } from '../../../theme/theme';

/** Set when an accepted order opens the screen; cleared when the customer leaves it. */
let thanksDue = false;
/** The accepted order's number, when the service gave one. */
let thanksInvoiceId: number | undefined;

/** Opens the thank-you screen for the order the service just accepted (`invoiceId`: its number, if known). */
export function openOrderThanks(invoiceId?: number): void {
  thanksDue = true;
  thanksInvoiceId = invoiceId;
  if (navigationRef.isReady()) navigationRef.navigate('/order-thanks');
}

/**
 * Shown after an accepted order; neither the system back action nor the
 * browser's back leaves it, only its button, which leads to a fresh main
 * screen. Reached any other way (an address typed in the browser, a reload,
 * the browser's forward) it goes home at once: there is no order to thank for.
 */
export function OrderThanksScreen() {
  const navigation = useNavigation();
  const [leaving, setLeaving] = useState(() => !thanksDue);
  const [invoiceId] = useState(() => thanksInvoiceId);
  usePreventRemove(!leaving, () => undefined);

  useEffect(() => {
    if (!leaving) return;
    thanksDue = false;
    thanksInvoiceId = undefined;
    // A fresh main screen with nothing to go back to. The screen's own
    // navigation works even while the app is still starting at this address.
    // The stack stays the same navigator (its key kept), so that in the
    // browser the history steps back to the home screen's own entry instead
    // of writing the home over the thank-you entry, with the sent order's
    // screens still behind it.
    const stack = navigation.getState();
    navigation.reset({ ...stack, index: 0, routes: [{ name: '/', key: `/-${randomUuid()}` }] } as never);
  }, [leaving, navigation]);

  if (leaving) return <View style={styles.screen} />;

  return (
    <View style={styles.screen}>
      <Ionicons name="checkmark-circle" size={120} color={colors.lightGreen} aria-hidden />
      <Text style={[styles.text, { fontSize: 25 }]} accessibilityRole="header">
        Спасибо!
      </Text>
      <Text style={[styles.text, { fontSize: 19 }]}>Ваш заказ отправлен</Text>
      {invoiceId !== undefined ? (
        <Text style={[styles.text, styles.invoice]}>{`Номер заказа: ${invoiceId}`}</Text>
      ) : null}
      <Text style={[styles.text, { fontSize: 16 }]}>Ожидайте звонка оператора</Text>
      <Pressable accessibilityRole="button" style={styles.button} onPress={() => setLeaving(true)}>
        <Text style={styles.buttonText}>Главная страница</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.darkGrey, alignItems: 'center', justifyContent: 'center', gap: 12 },
  text: { color: colors.white, textAlign: 'center', fontFamily },
  button: { marginTop: 24, backgroundColor: '#111111', borderRadius: 12, paddingHorizontal: 32, paddingVertical: 14 },
  invoice: { fontSize: 16, color: colors.accent, fontWeight: '700' },
  buttonText: { color: colors.white, fontSize: 18, fontFamily },
});
