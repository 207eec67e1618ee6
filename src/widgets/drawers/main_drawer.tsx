/*
 * Draws the side drawer for whichever state the drawers bloc is in: the full menu once its data is
 * loaded, an error text when loading failed, and a loading view otherwise. Loaded data flows down
 * as plain props: the questions go on to the FAQ sheet and the working hours become the title of a
 * row. The orders row instead follows the authorization state by itself, so signing in or out
 * changes that row without the drawer's data being loaded again. Rows open sheets through the
 * modals' static show functions, and the orders row also hands over the callback that closes the
 * drawer.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocState } from '../../bloc/bloc_provider';
import { settings } from '../../config/settings';
import { openLinkFromButton } from '../../helper/link_service';
import type { Faq } from '../../models/api/faq_model';
import { colors } from '../../theme/colors';
import { fontFamily } from '../../theme/theme';
import { AuthBloc } from '../auth/bloc/auth_bloc';
import { CodeConfirmed } from '../auth/bloc/auth_state';
import { AuthorizationButtonPart } from './_part/authorization_button_part';
import { CityInfoPhonesPart } from './_part/city_info_phones_part';
import { DeleteProfileButtonPart } from './_part/delete_profile_button_part';
import { useCloseDrawer } from './drawer_close';
import { DocumentLinks } from './_part/document_links';
import { DrawerLoadingPart } from './_part/drawer_loading_part';
import { DrawersBloc } from './bloc/drawers_bloc';
import { DrawersDataLoaded, DrawersDataLoadError } from './bloc/drawers_state';
import { FaqModal } from './modal/faq_modal';
import { HistoryOrdersModal } from './modal/history_orders_modal';

const logo = require('../../../assets/images/logos/logo_white_727x254.png');
const telegramIcon = require('../../../assets/images/icon/telegram.png');
const vkIcon = require('../../../assets/images/icon/vk.png');

/**
 * The default colour of a row's icon, title and arrow; the darker grey below replaces it while the
 * orders row is inert.
 */
const ENTRY_GREY = '#E0E0E0';
const DISABLED_GREY = '#616161';

/**
 * Taken from the icon component's own props, so a misspelled glyph name fails type checking
 * instead of showing a missing icon.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * One menu row with its divider. Without `onPress` and not disabled it is a plain view, so a row
 * that only informs, like the working hours, is not announced as a button. A disabled row stays a
 * button, which lets a screen reader report it as present but unavailable.
 */
function MenuEntry({
  icon,
  title,
  color = ENTRY_GREY,
  arrow = false,
  onPress,
  disabled = false,
}: {
  icon: IconName;
  title: string;
  color?: string;
  arrow?: boolean;
  onPress?: () => void;
  disabled?: boolean;
}) {
  // Built once because the pressable and the plain row show the same content; the colour applies
  // to icon, title and arrow alike, so dimming a row takes a single prop.
  const content = (
    <>
      <Ionicons name={icon} size={24} color={color} />
      <Text style={[styles.entryTitle, { color }]}>{title}</Text>
      {arrow ? <Ionicons name="chevron-forward" size={24} color={color} /> : null}
    </>
  );
  return (
    <View>
      {onPress || disabled ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={onPress}
          style={styles.entry}
        >
          {content}
        </Pressable>
      ) : (
        <View style={styles.entry}>{content}</View>
      )}
      <View style={styles.divider} />
    </View>
  );
}

/** "Мои заказы": open for a signed-in customer, dimmed and inert otherwise. */
function HistoryEntry() {
  const authBloc = useBloc(AuthBloc);
  const closeDrawer = useCloseDrawer();
  // Read through the hook so that the row is redrawn when the authorization state changes; the
  // press handler below reads the bloc directly.
  const state = useBlocState(authBloc);
  const signedIn = state instanceof CodeConfirmed;
  return (
    <MenuEntry
      icon="time-outline"
      title="Мои заказы"
      arrow
      color={signedIn ? ENTRY_GREY : DISABLED_GREY}
      disabled={!signedIn}
      onPress={() => {
        // The state is read again at the moment of the press, as it may differ from the one last
        // rendered. The check also narrows the type, without which `phoneNumber` could not be
        // read. The `undefined` keeps the default history loader, and `closeDrawer` runs after an
        // order has been repeated.
        const current = authBloc.state;
        if (current instanceof CodeConfirmed) {
          HistoryOrdersModal.showHistoryOrdersModal(current.phoneNumber, undefined, closeDrawer);
        }
      }}
    />
  );
}

/**
 * `icon` is a number because a bundled image loaded with `require` is represented in React Native
 * by a numeric asset id. The label is used for accessibility only; no text is drawn.
 */
function SocialButton({ label, icon, url }: { label: string; icon: number; url: string }) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => openLinkFromButton(url)}
      style={styles.socialTile}
    >
      <Image source={icon} style={styles.socialIcon} contentFit="contain" accessibilityLabel={label} />
    </Pressable>
  );
}

/**
 * The questions are handed to the FAQ sheet as they are, so opening it needs no request of its
 * own. An empty `time` would still leave its row in place, with the icon alone.
 */
function DrawerContent({ faq, time }: { faq: readonly Faq[]; time: string }) {
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.scroll} testID="main-drawer-content">
      <View style={styles.header}>
        <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="Ковенда" />
      </View>
      <View style={styles.divider} />
      <HistoryEntry />
      <MenuEntry
        icon="help-circle-outline"
        title="Часто задаваемые вопросы"
        arrow
        onPress={() => FaqModal.showFaqModal(faq)}
      />
      <MenuEntry icon="alarm-outline" title={time} />
      <View style={styles.service}>
        <AuthorizationButtonPart />
        <CityInfoPhonesPart />
        <Text style={styles.contact}>Свяжитесь с нами</Text>
        <View style={styles.socialRow}>
          <SocialButton label="Telegram" icon={telegramIcon} url={settings.telegramUrl} />
          <SocialButton label="ВКонтакте" icon={vkIcon} url={settings.vkUrl} />
        </View>
        <DocumentLinks />
        <DeleteProfileButtonPart />
      </View>
    </ScrollView>
  );
}

/**
 * The side drawer's content: the sign-in block, the point's contacts, the
 * working hours, history, questions, links and documents. Its data is loaded
 * once per run, at the first opening.
 */
export function MainDrawer() {
  // Both outcomes are tested explicitly and everything else falls through to the loading view, so
  // a new bloc state would show as loading until it gets its own branch here.
  const state = useBlocState(useBloc(DrawersBloc));
  if (state instanceof DrawersDataLoaded) return MainDrawer.buildMainDrawer(state.faq, state.time);
  if (state instanceof DrawersDataLoadError) return MainDrawer.buildErrorContent();
  return MainDrawer.buildLoadingIndicator();
}

// These builders are attached after the function that calls them. That works because they are
// looked up at render time, when the whole module has been evaluated.
MainDrawer.buildMainDrawer = (faq: readonly Faq[], time: string) => <DrawerContent faq={faq} time={time} />;

MainDrawer.buildErrorContent = () => (
  <View style={styles.center}>
    <Text style={styles.error}>Ошибка загрузки</Text>
  </View>
);

MainDrawer.buildLoadingIndicator = () => <DrawerLoadingPart />;

/**
 * Rows use `minHeight`, so a title that wraps makes its row taller instead of being cut. A social
 * tile of 56 with an icon of 32 leaves (56 - 32) / 2 = 12 on each side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.black },
  scroll: { paddingBottom: 40 },
  center: { flex: 1, backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
  error: { color: colors.white, fontSize: 18, fontFamily },
  header: { height: 72, backgroundColor: colors.black, justifyContent: 'center', paddingHorizontal: 16 },
  logo: { width: 160, height: 56 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, gap: 16 },
  entryTitle: { flex: 1, fontSize: 18, fontFamily },
  service: { alignItems: 'center', paddingHorizontal: 24 },
  contact: { color: colors.white, fontSize: 16, fontFamily, marginTop: 24 },
  socialRow: { flexDirection: 'row', gap: 16, marginTop: 12 },
  socialTile: {
    width: 56,
    height: 56,
    borderRadius: 12,
    backgroundColor: colors.dialogGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  socialIcon: { width: 32, height: 32 },
});
