import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useDeferredValue, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MainDrawer } from '../../../deferred/deferred';
import { DrawerCloseContext } from '../../../widgets/drawers/drawer_close';
import type { GetBannersApi } from '../../../repositories/api/kovenda/get_banners_api';
import type { GetCategories } from '../../../repositories/api/kovenda/get_categories';
import type { GetNoticeApp } from '../../../repositories/api/kovenda/get_notice_app';
import { coveredProps, dialogProps, useCovered, useModalLayer } from '../../../widgets/modal_sheet/modal_layer';
import { useAnySheetOpen } from '../../../widgets/modal_sheet/modal_sheet';
import { BlurTarget, BlurTargetScope } from '../../../theme/blur_target';
import { colors } from '../../../theme/colors';
import { AppBarMainWidget } from '../../../widgets/app_bar_main/app_bar_main';
import { NoticeWidget } from '../../../widgets/app_notice/app_notice_widget';
import { BannerWidget } from '../../../widgets/carousel_sliders/banner_widget';
import { Categories3GridWidget } from '../../../widgets/carousel_sliders/categories_3grid_widget';
import { CartBarLayer } from '../../../widgets/cart/cart_bar_layer';
import { useAppWindowDimensions } from '../../../helper/app_window';
import { firstTapKept, takeFirstTap } from './first_screen_tap';
import { mainScreenStyles } from './main_screen_styles';

const DRAWER_SLIDE_MS = 250;

/**
 * The side drawer: a black panel over the whole screen that slides in from the
 * left when mounted and out again when `closing`, then reports `onClosed`.
 */
function SideDrawer({
  closing,
  onClose,
  onClosed,
  opener,
  children,
}: {
  closing: boolean;
  onClose: () => void;
  onClosed: () => void;
  /** The menu button: the focus goes back to it. */
  opener: RefObject<View | null>;
  children?: ReactNode;
}) {
  const { width } = useAppWindowDimensions();
  const insets = useSafeAreaInsets();
  const [offset] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const animation = Animated.timing(offset, {
      toValue: closing ? 1 : 0,
      duration: DRAWER_SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && closing) onClosed();
    });
    return () => animation.stop();
  }, [closing, offset, onClosed]);

  // A modal dialog over the screen: the back action (in the browser its back
  // and Escape) closes it, a sheet opened over it first; the focus comes back
  // to "Меню" as it starts to slide away.
  const dialog = useRef<View>(null);
  const sheetOpen = useAnySheetOpen();
  useModalLayer({ ref: dialog, isTop: !sheetOpen, onRequestClose: onClose, returnFocus: opener, leaving: closing });

  // The keyboard starts in the drawer, at its close button.
  const closeRef = useRef<View>(null);
  useEffect(() => {
    (closeRef.current as { focus?: () => void } | null)?.focus?.();
  }, []);

  const [translateX] = useState(() => offset.interpolate({ inputRange: [0, 1], outputRange: [0, -1] }));
  return (
    <Animated.View
      ref={dialog}
      testID="main-drawer"
      style={[
        styles.drawer,
        { paddingTop: insets.top, transform: [{ translateX: Animated.multiply(translateX, width) }] },
      ]}
      role="dialog"
      {...dialogProps}
      accessibilityViewIsModal
      accessibilityLabel="Меню"
      tabIndex={-1}
    >
      {/* First in order, so that the keyboard and screen readers meet it first; drawn above the content. */}
      <Pressable
        ref={closeRef}
        accessibilityRole="button"
        accessibilityLabel="Закрыть"
        onPress={onClose}
        style={[styles.close, { top: insets.top + 12 }]}
      >
        <Ionicons name="close" size={26} color={colors.white} aria-hidden />
      </Pressable>
      <View style={styles.drawerBody}>{children}</View>
    </Animated.View>
  );
}

export interface MainScreenProps {
  /** Endpoint objects to use instead of fresh ones (tests pass fakes). */
  endpoints?: {
    notice?: Pick<GetNoticeApp, 'fetchData'>;
    banners?: Pick<GetBannersApi, 'fetchItems'>;
    categories?: Pick<GetCategories, 'fetchData'>;
  };
}

/** The home screen: the notice, the banners and the menu categories. */
export function MainScreen({ endpoints = {} }: MainScreenProps) {
  // Open at once when the menu was pressed on the page's first screen, before the app ran.
  const [drawer, setDrawer] = useState<'closed' | 'open' | 'closing'>(() =>
    firstTapKept() === 'menu' ? 'open' : 'closed',
  );
  const onDrawerClosed = useCallback(() => setDrawer('closed'), []);
  const closeDrawer = useCallback(() => setDrawer('closing'), []);
  // The screen beneath the open drawer can be neither reached nor read (again as soon as the drawer slides away).
  const beneath = useRef<View>(null);
  const menu = useRef<View>(null);
  const covered = drawer === 'open';
  useCovered(beneath, covered);
  useEffect(() => {
    takeFirstTap((tap) => tap === 'menu');
  }, []);
  // A tile pressed on the page before the app ran opens its list over this screen
  // as soon as the screen is there: the notice, banners and categories beneath
  // are drawn right after that list instead of holding it back.
  const [listFirst] = useState(() => typeof firstTapKept() === 'number');
  const content = useDeferredValue(true, !listFirst);

  return (
    <View style={styles.screen}>
      <View ref={beneath} style={styles.fill} {...coveredProps(covered)}>
        <AppBarMainWidget onMenuPress={() => setDrawer('open')} menuRef={menu} />
        <BlurTargetScope>
          <View style={styles.body}>
            <CartBarLayer />
            <BlurTarget style={styles.fill}>
              <ScrollView style={styles.fill} testID="main-scroll">
                {content ? (
                  <>
                    <NoticeWidget api={endpoints.notice} />
                    <BannerWidget api={endpoints.banners} />
                    <Categories3GridWidget api={endpoints.categories} />
                  </>
                ) : null}
                <View style={styles.trailing} />
              </ScrollView>
            </BlurTarget>
          </View>
        </BlurTargetScope>
      </View>
      {drawer !== 'closed' ? (
        <SideDrawer closing={drawer === 'closing'} onClose={closeDrawer} onClosed={onDrawerClosed} opener={menu}>
          <DrawerCloseContext.Provider value={closeDrawer}>
            <MainDrawer />
          </DrawerCloseContext.Provider>
        </SideDrawer>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  ...mainScreenStyles,
  drawer: { ...StyleSheet.absoluteFill, backgroundColor: colors.black },
  close: {
    position: 'absolute',
    zIndex: 1,
    right: 12,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.dialogGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  drawerBody: { flex: 1 },
});
