import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocState } from '../../../bloc/bloc_provider';
import { settings } from '../../../config/settings';
import { openLinkFromButton } from '../../../helper/link_service';
import { fontFamily } from '../../../theme/theme';
import { CityBloc } from '../../cities/bloc/city_bloc';

export const LINK_BLUE = '#2196F3';

export const USER_AGREEMENT_PATH = '/doc/polzovatelskoe-soglashenie.html';
export const PUBLIC_OFFER_PATH = '/doc/publichnaya-oferta.html';
export const PRIVACY_POLICY_PATH = '/doc/politika-konfidentsialnosti.html';

/** A document on the chain's site for the city: the default city's when the slug is empty. */
export function documentUrl(citySlug: string, path: string): string {
  const slug = citySlug === '' ? settings.defaultCitySlug : citySlug;
  return `https://${slug}.${settings.siteDomain}${path}`;
}

/** A blue text link that opens `url` in the browser without waiting; a failure shows nothing. */
export function TextLink({ label, url }: { label: string; url: string }) {
  return (
    <Pressable accessibilityRole="link" onPress={() => openLinkFromButton(url)} style={styles.link}>
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

/** The three legal documents of the chosen city. */
export function DocumentLinks() {
  const { slug } = useBlocState(useBloc(CityBloc));
  return (
    <View style={styles.column}>
      <TextLink label="Пользовательское соглашение" url={documentUrl(slug, USER_AGREEMENT_PATH)} />
      <TextLink label="Публичная оферта" url={documentUrl(slug, PUBLIC_OFFER_PATH)} />
      <TextLink label="Политика конфиденциальности" url={documentUrl(slug, PRIVACY_POLICY_PATH)} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', marginTop: 16 },
  link: { paddingVertical: 6, paddingHorizontal: 8 },
  text: { color: LINK_BLUE, fontSize: 13, fontFamily, textAlign: 'center' },
});
