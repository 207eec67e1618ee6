import RenderHTML, { type MixedStyleRecord } from 'react-native-render-html';

import { openLinkFromHtml } from '../../helper/link_service';
import type { HtmlViewProps } from './html_view_types';

export type { HtmlTagStyle, HtmlTagStyles, HtmlViewProps } from './html_view_types';

const openLink = (href: string) => {
  void openLinkFromHtml(href);
};

/** Android: the HTML text drawn with native text views by react-native-render-html. */
export function HtmlView({ html, tagsStyles, contentWidth, onLinkPress = openLink }: HtmlViewProps) {
  return (
    <RenderHTML
      source={{ html }}
      contentWidth={contentWidth}
      tagsStyles={tagsStyles as MixedStyleRecord}
      renderersProps={{ a: { onPress: (_event: unknown, href: string) => onLinkPress(href) } }}
    />
  );
}

/** Nothing to fetch ahead here: the renderer is part of the app. */
export function prepareHtmlView(): void {}
