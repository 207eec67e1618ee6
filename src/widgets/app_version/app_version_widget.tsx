import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getOperatingSystem } from '../../helper/get_system';
import { openLinkFromButton } from '../../helper/link_service';
import type { AppsVersionModel } from '../../models/api/apps_version_model';
import { colors } from '../../theme/colors';
import { fontFamily } from '../../theme/theme';
import { AppBlurView } from '../../theme/blur_target';
import { HtmlView, type HtmlTagStyles } from '../html_view/html_view';
import { useAppWindowDimensions } from '../../helper/app_window';

/** Blur of the screen beneath: a Gaussian with sigma 5 (the web view blurs by intensity × 0.2 px). */
const BLUR_INTENSITY = 25;

const tagsStyles: HtmlTagStyles = {
  body: {
    fontFamily,
    color: colors.dimmed,
    fontSize: 14,
    fontWeight: '400',
    lineHeight: 14 * 1.1,
    textDecorationLine: 'none',
    textAlign: 'center',
  },
  a: { color: colors.white, textDecorationLine: 'none' },
};

/**
 * Covers the whole app when the installed version is outdated. It cannot be
 * dismissed: the customer can only go to the store.
 */
export function UpdateScreen({ versionInfo }: { versionInfo: AppsVersionModel }) {
  const { width } = useAppWindowDimensions();

  const openStore = () => {
    openLinkFromButton(getOperatingSystem() === 'android' ? versionInfo.urlAndroid : versionInfo.urlIos);
  };

  return (
    <View
      style={StyleSheet.absoluteFill}
      testID="update-screen"
      // Nothing beneath can be used while this screen is up.
      onStartShouldSetResponder={() => true}
    >
      <AppBlurView intensity={BLUR_INTENSITY} tint="systemChromeMaterialDark" style={StyleSheet.absoluteFill}>
        <View style={styles.dim} />
      </AppBlurView>
      <View style={styles.centre} pointerEvents="box-none">
        <View style={styles.column}>
          {versionInfo.titleTop !== '' ? <Text style={[styles.title, styles.top]}>{versionInfo.titleTop}</Text> : null}
          {versionInfo.titleMiddle !== '' ? (
            <Text style={[styles.title, styles.middle]}>{versionInfo.titleMiddle}</Text>
          ) : null}
          {versionInfo.titleBottom !== '' ? (
            <Text style={[styles.title, styles.bottom]}>{versionInfo.titleBottom}</Text>
          ) : null}
          <HtmlView html={versionInfo.desc} contentWidth={Math.max(0, width - 48)} tagsStyles={tagsStyles} />
          <View style={styles.gap} />
          <Pressable accessibilityRole="button" onPress={openStore} style={styles.button}>
            <Text style={styles.buttonText}>ОБНОВИТЬ ПРИЛОЖЕНИЕ</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Together with the blur's own black tint this darkens the screen by about half.
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.385)' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { alignItems: 'center', maxWidth: 600, width: '100%' },
  title: { color: colors.white, fontFamily, textAlign: 'center', marginBottom: 6 },
  top: { fontSize: 23, fontWeight: '700' },
  middle: { fontSize: 21, fontWeight: '500' },
  bottom: { fontSize: 14 },
  gap: { height: 10 },
  button: { backgroundColor: colors.accent, borderRadius: 8, paddingHorizontal: 20, paddingVertical: 12 },
  buttonText: { color: colors.white, fontSize: 16, fontFamily, fontWeight: '500' },
});
