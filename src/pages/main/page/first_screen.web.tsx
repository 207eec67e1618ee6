import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { openLinkFromButton } from '../../../helper/link_service';
import { firstScreenData } from '../../../repositories/api/kovenda/first_screen_answers';
import { PointsModel } from '../../../models/api/points_model';
import { AppRootView } from '../../../widgets/app_root/app_root_view';
import { colors } from '../../../theme/colors';
import glyphs from '../../../theme/icons/ionicons_used.json';
import { AppBarMainView, cityChooserLabel, type BarIcon } from '../../../widgets/app_bar_main/app_bar_main';
import { NoticeCard } from '../../../widgets/app_notice/app_notice_widget';
import { BannerPage, bannerFrameStyle } from '../../../widgets/carousel_sliders/banner_widget';
import { CategoriesGrid } from '../../../widgets/carousel_sliders/categories_3grid_widget';
import { CityPendingLabel } from '../../../widgets/cities/_part/city_info_part';
import { notePicturesShown } from '../../../widgets/network_image/network_image';
import { FIRST_SCREEN_TEST_ID, rememberFirstTap } from './first_screen_tap';
import { mainScreenStyles } from './main_screen_styles';

/**
 * The width the page is built for (a phone's); the first screen is drawn the same
 * in the page and in the app's first rendering, whatever the window's width.
 */
const BUILT_WIDTH = 412;

/**
 * The browser: the main screen as the page was built with it (the answers it
 * carries), standing where the splash would while the start-up runs. The app
 * draws it in its first rendering exactly as the page has it, so that it takes
 * the page's markup over; the main screen itself replaces it once the start-up
 * is done. A tile, the menu or the city chooser pressed meanwhile is kept, and
 * carried out then; a banner opens its link at once. Nothing is drawn
 * when the page carries no answers (the splash is there instead).
 */
export function FirstScreen() {
  const data = firstScreenData();
  if (!data) return null;
  const firstBanner = data.banners?.[0];
  return (
    <AppRootView style={mainScreenStyles.fill}>
      <View style={mainScreenStyles.screen} testID={FIRST_SCREEN_TEST_ID}>
        <AppBarMainView
          icon={PageIcon}
          topInset={0}
          onMenuPress={() => rememberFirstTap('menu')}
          cityLabel={<CityPendingLabel />}
          cityChooserLabel={cityChooserLabel(PointsModel.empty)}
          onCityPress={() => rememberFirstTap('city')}
        />
        <View style={mainScreenStyles.body}>
          <ScrollView style={mainScreenStyles.fill} testID="main-scroll">
            {data.notice ? <NoticeCard data={data.notice} width={BUILT_WIDTH} cleanHtml={data.noticeHtml} /> : null}
            {firstBanner ? (
              <View style={bannerFrameStyle}>
                <BannerPage
                  item={firstBanner}
                  index={0}
                  count={data.banners!.length}
                  width={BUILT_WIDTH}
                  onPress={() => openLinkFromButton(firstBanner.linkUrl)}
                  fades={false}
                />
              </View>
            ) : null}
            <CategoriesGrid categories={data.categories} onOpen={(_, index) => rememberFirstTap(index)} fades={false} />
            <View style={mainScreenStyles.trailing} />
          </ScrollView>
        </View>
      </View>
    </AppRootView>
  );
}

/**
 * An icon drawn straight in the icon font the page declares: the icon set's own
 * component draws nothing until the app has loaded the font itself.
 */
const PageIcon: BarIcon = ({ name, size }) => (
  <Text aria-hidden selectable={false} style={[styles.icon, { fontSize: size }]}>
    {String.fromCodePoint(glyphs[name])}
  </Text>
);

const styles = StyleSheet.create({
  icon: { color: colors.white, fontFamily: 'ionicons', fontWeight: 'normal', fontStyle: 'normal' },
});

/** Before the main screen replaces it: the pictures it shows need no fade-in again. */
export function leaveFirstScreen(): void {
  const root = globalThis.document?.getElementById('root');
  if (root) notePicturesShown(root);
}
