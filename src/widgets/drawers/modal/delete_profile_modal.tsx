/*
 * Asks the service to delete a profile and shows its reply in a bottom sheet that fits the
 * content. Mounting the component is what sends the request, so opening the sheet already is the
 * deletion and no confirmation is asked for here. The promise is kept in state and read as
 * pending, failed or settled, each with its own view; a settled reply is drawn as HTML cards
 * followed by the policy link of the current city.
 */
import { BottomSheetView } from '@gorhom/bottom-sheet';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useBloc } from '../../../bloc/bloc_provider';
import { useSettled } from '../../../helper/use_settled';
import type { DeleteProfile } from '../../../models/api/delete_profile_model';
import { GetDeleteProfile } from '../../../repositories/api/kovenda/get_delete_profile';
import { colors } from '../../../theme/colors';
import { fontFamily } from '../../../theme/theme';
import { recentAddresses } from '../../cart/bloc/recent_addresses';
import { CityBloc } from '../../cities/bloc/city_bloc';
import { HtmlView, type HtmlTagStyles } from '../../html_view/html_view';
import { showSheet, type SheetHandle } from '../../modal_sheet/modal_sheet';
import { documentUrl, PRIVACY_POLICY_PATH, TextLink } from '../_part/document_links';
import { useAppWindowDimensions } from '../../../helper/app_window';

/** Sends the deletion request of a held number; the real endpoint unless a test gives another. */
export type DeleteProfileRequest = (phoneNumber: string) => Promise<DeleteProfile[]>;

/**
 * Kept outside the component so that each render passes the same object. The line height comes to
 * 14 * 1.32 = 18.48.
 */
const tagsStyles: HtmlTagStyles = {
  body: {
    fontFamily,
    color: colors.dimmed,
    fontSize: 14,
    fontWeight: '400',
    lineHeight: 14 * 1.32,
  },
  p: { marginTop: 0, marginBottom: 8 },
  a: { color: '#2196F3' },
};

/** The sheet is as tall as this content: the sheet measures it. */
function Fitted({ children }: { children: ReactNode }) {
  return <BottomSheetView>{children}</BottomSheetView>;
}

/**
 * Sends the deletion request once, when the sheet is created, and shows the
 * service's answer with the city's privacy policy. Once the service has
 * answered, the recent delivery addresses kept on the phone are forgotten.
 */
export function DeleteProfileModal({ phoneNumber, request }: { phoneNumber: string; request?: DeleteProfileRequest }) {
  // The initializer form of `useState` matters: calling the request in the component body would
  // send it again on every render, for example after a change of window width. Later changes of
  // `phoneNumber` or `request` are therefore ignored. The follow-up hangs on the promise and not
  // on the view, so the addresses are forgotten even if the sheet is closed before the reply; a
  // rejected request skips it.
  const [_deleteProfileFuture] = useState(() =>
    (request ?? GetDeleteProfile.getData)(phoneNumber).then((answer) => {
      // The profile is gone: so are the addresses its orders went to.
      void recentAddresses.forget();
      // Returned without waiting for the addresses to be forgotten, so local storage work does not
      // delay the reply on screen.
      return answer;
    }),
  );
  // This hook and the two after it must stay above the early returns, because React needs the same
  // hooks in the same order on each render.
  const result = useSettled(_deleteProfileFuture);
  const cityBloc = useBloc(CityBloc);
  const { width } = useAppWindowDimensions();

  if (result.status === 'pending') {
    return (
      <Fitted>
        <View style={styles.center} accessible accessibilityRole="progressbar" accessibilityLabel="Загрузка">
          <ActivityIndicator accessibilityLabel="Загрузка" color={colors.lightGreen} size="large" />
        </View>
      </Fitted>
    );
  }
  // There is no retry here; opening the sheet again mounts a new component and sends a new
  // request.
  if (result.status === 'failed') {
    return (
      <Fitted>
        <View style={styles.center}>
          <Text style={styles.failure}>Ошибка загрузки данных</Text>
        </View>
      </Fitted>
    );
  }
  // A reply without entries counts as success but has nothing to show. The blank view of 40 still
  // gives the sheet a height to measure, and the policy link is left out.
  if (result.value.length === 0) {
    return (
      <Fitted>
        <View style={styles.nothing} />
      </Fitted>
    );
  }
  // The width for the HTML subtracts 16 of block padding and 16 of card padding on both sides, 64
  // in all: a window of 360 leaves 296. `Math.max` keeps a window narrower than 64 from giving a
  // negative width. The index can serve as key because the reply is set once and not reordered.
  return (
    <Fitted>
      <View style={styles.block}>
        {result.value.map((answer, index) => (
          <View key={index} style={styles.card}>
            <HtmlView html={answer.content} contentWidth={Math.max(0, width - 64)} tagsStyles={tagsStyles} />
          </View>
        ))}
        <TextLink label="Политика конфиденциальности" url={documentUrl(cityBloc.state.slug, PRIVACY_POLICY_PATH)} />
      </View>
    </Fitted>
  );
}

// The component is created inside the callback, so the request starts when the sheet renders it,
// not when this function is called. Closing the sheet through the returned handle does not cancel
// a request already sent.
DeleteProfileModal.showDeleteProfileModal = (phoneNumber: string, request?: DeleteProfileRequest): SheetHandle =>
  showSheet(() => <DeleteProfileModal phoneNumber={phoneNumber} request={request} />, {
    label: 'Удаление профиля',
  });

/**
 * The side paddings of `block` and the padding of `card` are counted in the HTML width above;
 * change them together.
 */
const styles = StyleSheet.create({
  center: { minHeight: 160, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { color: colors.white, fontSize: 16, fontFamily, textAlign: 'center' },
  nothing: { minHeight: 40 },
  block: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32, alignItems: 'center' },
  card: {
    alignSelf: 'stretch',
    backgroundColor: 'rgba(0,0,0,0.35)',
    borderRadius: 12,
    padding: 16,
    marginBottom: 12,
  },
});
