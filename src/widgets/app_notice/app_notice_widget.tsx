import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { storageUrl } from '../../config/settings';
import { pictureSource } from '../../helper/picture_source';
import { useSettled } from '../../helper/use_settled';
import { firstScreenData } from '../../repositories/api/kovenda/first_screen_answers';
import { firstScreenRequests } from '../../repositories/api/kovenda/first_screen_requests';
import type { GetNoticeApp } from '../../repositories/api/kovenda/get_notice_app';
import { colors } from '../../theme/colors';
import { fontFamily } from '../../theme/theme';
import { HtmlView, type HtmlTagStyles } from '../html_view/html_view';
import { NetworkImage } from '../network_image/network_image';
import { useAppWindowDimensions } from '../../helper/app_window';

type NoticeJson = Record<string, unknown>;

const TITLE_LINE = 18;

function text(json: NoticeJson, key: string): string | undefined {
  const value = json[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * An icon size of the form width + "x" + height, for example "24x24". Anything
 * else (no size, three parts, parts that are not numbers) means the natural size.
 */
export function parseIconSize(size: string | undefined): { width: number; height: number } | null {
  if (size === undefined) return null;
  const parts = size.split('x');
  if (parts.length !== 2) return null;
  const [width, height] = parts.map((part) => (/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(part) ? Number(part) : NaN));
  if (!Number.isFinite(width) || !Number.isFinite(height)) return null;
  return { width, height };
}

const tagsStyles: HtmlTagStyles = {
  html: { margin: 0, padding: 0 },
  body: {
    fontFamily,
    margin: 0,
    padding: 0,
    color: colors.white,
    fontSize: 14,
    fontWeight: '400',
    lineHeight: 14 * 1.32,
    textDecorationLine: 'none',
  },
  p: { marginTop: 0, marginBottom: 0 },
  div: { marginTop: 0, marginBottom: 0 },
  ul: { marginTop: 0, marginBottom: 0 },
  ol: { marginTop: 0, marginBottom: 0 },
  a: { color: colors.white, textDecorationLine: 'none' },
};

function NoticeIcon({ path, size, testID }: { path: string; size: string | undefined; testID: string }) {
  const given = parseIconSize(size);
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const onSize = (width: number, height: number) => {
    if (!given) setNatural({ width, height });
  };
  // Until a picture without a given size has arrived it takes (almost) no room.
  const box = given ?? natural ?? { width: 1, height: 1 };
  return (
    <NetworkImage
      testID={testID}
      source={{ uri: storageUrl(path) }}
      style={{ width: box.width, height: box.height }}
      fit="fill"
      loading="eager"
      onSize={onSize}
    />
  );
}

export interface NoticeWidgetProps {
  /** The endpoint to ask; by default the request sent at start-up, or a fresh one. */
  api?: Pick<GetNoticeApp, 'fetchData'>;
}

/** The service's notice at the top of the main screen; nothing when the service publishes none. */
export function NoticeWidget({ api }: NoticeWidgetProps) {
  // One request per block: a new main screen loads the notice again.
  const [futureNotice] = useState(() => (api ? api.fetchData() : firstScreenRequests.notice()));
  const first = api ? undefined : firstScreenData();
  const loaded = useSettled<NoticeJson>(futureNotice, first?.notice);
  const { width } = useAppWindowDimensions();

  if (loaded.status !== 'done') return null;
  // The cleaned text of the answer the page was built with goes with that text only.
  const cleanHtml =
    first?.notice && text(loaded.value, 'desc') === text(first.notice, 'desc') ? first.noticeHtml : undefined;
  return <NoticeCard data={loaded.value} width={width} cleanHtml={cleanHtml} />;
}

export interface NoticeCardProps {
  /** The notice answer; nothing is drawn unless its "show" is 1. */
  data: NoticeJson;
  /** The screen's width. */
  width: number;
  /** Its text already cleaned by the HTML text's rules, when that has been done. */
  cleanHtml?: string;
}

/** The notice's card. */
export function NoticeCard({ data, width, cleanHtml }: NoticeCardProps) {
  if (data.show !== 1) return null;

  const iconLeft = text(data, 'icon_left');
  const iconRight = text(data, 'icon_right');
  const background = text(data, 'background_image');

  return (
    <View style={styles.card} testID="app-notice">
      {background !== undefined ? (
        <NetworkImage
          testID="app-notice-background"
          // The card spans the screen, less its margins.
          source={pictureSource(storageUrl(background), width)}
          style={StyleSheet.absoluteFill}
          fit="cover"
          loading="eager"
        />
      ) : null}
      <View style={styles.row}>
        {iconLeft !== undefined ? (
          <NoticeIcon path={iconLeft} size={text(data, 'icon_left_size')} testID="app-notice-icon-left" />
        ) : null}
        <View style={styles.column}>
          <Text style={styles.title} testID="app-notice-title-top">
            {text(data, 'title_top') ?? ''}
          </Text>
          <Text style={styles.title} testID="app-notice-title-bottom">
            {text(data, 'title_bottom') ?? ''}
          </Text>
          <HtmlView
            html={text(data, 'desc') ?? ''}
            cleanHtml={cleanHtml}
            contentWidth={Math.max(0, width - 64)}
            tagsStyles={tagsStyles}
          />
        </View>
        {iconRight !== undefined ? (
          <NoticeIcon path={iconRight} size={text(data, 'icon_right_size')} testID="app-notice-icon-right" />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.darkGrey,
    borderRadius: 12,
    overflow: 'hidden',
    marginHorizontal: 8,
    marginTop: 8,
    marginBottom: 4,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', padding: 12, gap: 10 },
  column: { flex: 1 },
  // An absent title still takes its line.
  title: { color: colors.white, fontSize: 14, lineHeight: TITLE_LINE, minHeight: TITLE_LINE, fontFamily },
});
