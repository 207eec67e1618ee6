import { NavigationContainer, type Route } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MultiBlocProvider, provide, type BlocEntry, type BlocScope } from './bloc/bloc_provider';
import { AppToast } from './helper/toast';
import type { AppsVersionModel } from './models/api/apps_version_model';
import { ProductBloc } from './pages/items_list/bloc/bloc_product';
import { MainScreen } from './pages/main/page/main_screen';
import { navigationRef, type RootStackParamList } from './routes/navigation';
import { documentTitle, linking, routes, screenName } from './routes/roure';
import { ScreenFocus, ScreenFrame } from './routes/screen_focus';
import { BlurTarget, BlurTargetScope } from './theme/blur_target';
import { darkTheme } from './theme/theme';
import { AppRootView } from './widgets/app_root/app_root_view';
import { initialSafeAreaMetrics } from './widgets/app_root/initial_safe_area';
import { AppErrorBoundary } from './widgets/app_error/app_error_boundary';
import { UpdateScreen } from './widgets/app_version/app_version_widget';
import { UnderUpdateLayer } from './widgets/app_version/under_update_layer';
import { AuthBloc } from './widgets/auth/bloc/auth_bloc';
import { CodeConfirmed } from './widgets/auth/bloc/auth_state';
import { TimerBloc } from './widgets/auth/bloc/timer_bloc';
import { CartBloc } from './widgets/cart/bloc/cart_bloc';
import { CartKeeper } from './widgets/cart/bloc/cart_keeper';
import { rememberDeliveryAddresses } from './widgets/cart/bloc/recent_addresses';
import { CityBloc } from './widgets/cities/bloc/city_bloc';
import { followIdentifiedPoint } from './widgets/cities/bloc/point_change';
import { DrawersBloc } from './widgets/drawers/bloc/drawers_bloc';
import { DialogHost } from './widgets/modal_dialog/modal_dialog';
import { CoveredBySheets, SheetHost } from './widgets/modal_sheet/modal_sheet';
import { RootSheetsProvider } from './widgets/modal_sheet/sheet_stack';

export interface KovendaAppProps {
  cityName?: string;
  versionInfo: AppsVersionModel;
  /**
   * The app's state holders, made once outside the rendering (which the browser
   * may start over before the first screen is shown); tests pass their own to
   * reach the holders from outside. Without it the root makes its own.
   */
  scope?: BlocScope;
}

/** The state holders of the app, outermost first; each is created at its first lookup. */
export function appHolders(cityName: string | undefined): BlocEntry[] {
  return [
    // Order matters: a holder may look up only the holders above it.
    provide(CityBloc, () => new CityBloc(cityName)),
    provide(ProductBloc, () => new ProductBloc()),
    provide(AuthBloc, () => new AuthBloc()),
    provide(CartBloc, (lookup) => {
      const city = lookup(CityBloc);
      const products = lookup(ProductBloc);
      const auth = lookup(AuthBloc);
      const cart = new CartBloc(() => city);
      followIdentifiedPoint(city, cart, products);
      // The cart survives the app being closed, for the chosen point.
      new CartKeeper(cart, city, products);
      rememberDeliveryAddresses(cart, city, () =>
        auth.state instanceof CodeConfirmed ? auth.state.phoneNumber : undefined,
      );
      return cart;
    }),
    provide(TimerBloc, () => new TimerBloc()),
    // Created when the drawer first opens, which starts its one load.
    provide(DrawersBloc, () => new DrawersBloc()),
  ];
}

const Stack = createNativeStackNavigator<RootStackParamList>();

const homeState = { index: 0, routes: [{ name: '/' as const }] };

/** Each screen in its frame, which takes the focus as the screen comes (in the browser). */
export function screenLayout({ route, children }: { route: Route<string>; children: ReactNode }) {
  return (
    <ScreenFrame routeKey={route.key} label={screenName(route)}>
      {children}
    </ScreenFrame>
  );
}

/** The root of the screen tree. */
export function KovendaApp({ cityName, versionInfo, scope }: KovendaAppProps) {
  return (
    <AppRootView style={styles.fill}>
      {/* Every screen is dark: the status bar's clock and icons are drawn light over it. */}
      <StatusBar style="light" />
      <SafeAreaProvider initialMetrics={initialSafeAreaMetrics()}>
        <MultiBlocProvider providers={appHolders(cityName)} scope={scope}>
          <AppErrorBoundary>
            {(fresh) => (
              <NavigationContainer
                ref={navigationRef}
                theme={darkTheme}
                linking={linking}
                documentTitle={documentTitle}
                // After a fault the way back leads to a fresh main screen, whatever the address said.
                initialState={fresh ? homeState : undefined}
              >
                <ScreenFocus />
                <RootSheetsProvider>
                  <BlurTargetScope>
                    <BlurTarget style={styles.fill}>
                      <UnderUpdateLayer covered={versionInfo.updateRequired}>
                        <CoveredBySheets style={styles.fill}>
                          <Stack.Navigator
                            initialRouteName="/"
                            screenOptions={stackScreenOptions}
                            screenLayout={screenLayout}
                          >
                            <Stack.Screen name="/" component={MainScreen} />
                            {Object.entries(routes).map(([name, component]) => (
                              <Stack.Screen key={name} name={name as keyof RootStackParamList} component={component} />
                            ))}
                          </Stack.Navigator>
                        </CoveredBySheets>
                        <SheetHost />
                        <DialogHost />
                      </UnderUpdateLayer>
                    </BlurTarget>
                    {/* Decided once at start-up: when required, the update layer stays
                    over everything for the life of the process. */}
                    {versionInfo.updateRequired ? (
                      <View style={StyleSheet.absoluteFill}>
                        <UpdateScreen versionInfo={versionInfo} />
                      </View>
                    ) : null}
                  </BlurTargetScope>
                </RootSheetsProvider>
              </NavigationContainer>
            )}
          </AppErrorBoundary>
          <AppToast />
        </MultiBlocProvider>
      </SafeAreaProvider>
    </AppRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { backgroundColor: darkTheme.colors.background },
});

/** Every screen of the stack: no header of the navigator's (each screen draws its own top bar), on the dark grey. */
export const stackScreenOptions = { headerShown: false, contentStyle: styles.screen } as const;
