/*
 * Runs the thank-you screen in a small stack over a stub home screen and checks when it may be
 * shown, how it is left and which order number it carries. The container is bound to the app's
 * shared `navigationRef`, through which the tests go back, navigate and read the route stack.
 * `openOrderThanks` is given no navigator, so renderApp has to come first.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '../../../routes/navigation';
import { openOrderThanks, OrderThanksScreen } from './order_thanks_screen';

const Stack = createNativeStackNavigator();

function Home() {
  return <Text>Главный экран</Text>;
}

/**
 * The last name given is the route in front: ['/', '/order-thanks'] starts at index 1 with home
 * beneath it, ['/'] at index 0. The list must not be empty.
 */
function renderApp(initialRoutes: string[]) {
  render(
    <NavigationContainer
      ref={navigationRef}
      initialState={{ index: initialRoutes.length - 1, routes: initialRoutes.map((name) => ({ name })) }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/" component={Home} />
        <Stack.Screen name="/order-thanks" component={OrderThanksScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('thank-you screen', () => {
  it('opened without an accepted order (a typed address, a reload) goes home', async () => {
    renderApp(['/', '/order-thanks']);
    await act(async () => undefined);
    expect(screen.getByText('Главный экран')).toBeTruthy();
    expect(screen.queryByText('Спасибо!')).toBeNull();
    // The stack is checked as well as the text: the thank-you route must be gone, not merely
    // covered by another home screen.
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('after an accepted order neither back action leaves it; its button does, once', async () => {
    renderApp(['/']);
    await act(async () => openOrderThanks());
    expect(screen.getByText('Спасибо!')).toBeTruthy();

    await act(async () => navigationRef.goBack());
    expect(screen.getByText('Спасибо!')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Главная страница' })));
    expect(screen.getByText('Главный экран')).toBeTruthy();
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['/']);

    // Coming back to the route later (the browser's forward) thanks for nothing.
    await act(async () => navigationRef.navigate('/order-thanks' as never));
    // The route was reached without a new `openOrderThanks`, and the earlier order was used up
    // when the button was pressed, so the screen goes home again.
    expect(screen.queryByText('Спасибо!')).toBeNull();
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['/']);
  });
});

describe('the order number on the thank-you screen', () => {
  // A null in the last place means that no number line may appear at all.
  it.each<[string, number | undefined, string | null]>([
    ['the service gave the number', 10042, 'Номер заказа: 10042'],
    ['the answer carried none', undefined, null],
  ])('%s', async (_name, invoiceId, shown) => {
    renderApp(['/']);
    await act(async () => openOrderThanks(invoiceId));
    expect(screen.getByText('Ваш заказ отправлен')).toBeTruthy();
    if (shown === null) expect(screen.queryByText(/Номер заказа/)).toBeNull();
    else expect(screen.getByText(shown)).toHaveStyle({ fontSize: 16 });
    // Leaves by the button because module state lasts from one test to the next within a file.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Главная страница' })));
  });

  it('the next order without a number does not show the former one', async () => {
    renderApp(['/']);
    await act(async () => openOrderThanks(7));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Главная страница' })));
    await act(async () => openOrderThanks());
    expect(screen.getByText('Спасибо!')).toBeTruthy();
    // Matches the label, not "7", so a line with any number or an empty one would fail too.
    expect(screen.queryByText(/Номер заказа/)).toBeNull();
  });
});
