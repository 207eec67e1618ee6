/** The text styles an HTML text may be given per tag ("body", "p", "a", …). */
export interface HtmlTagStyle {
  fontFamily?: string;
  color?: string;
  fontSize?: number;
  fontWeight?: '400' | '500' | '700';
  /** In pixels. */
  lineHeight?: number;
  textDecorationLine?: 'none' | 'underline';
  textAlign?: 'left' | 'center' | 'right';
  margin?: number;
  marginTop?: number;
  marginBottom?: number;
  padding?: number;
}

export type HtmlTagStyles = Partial<Record<string, HtmlTagStyle>>;

export interface HtmlViewProps {
  /** The HTML text, as the service sent it. */
  html: string;
  /**
   * The same text already cleaned by `HTML_TEXT_RULES` (when the page was built):
   * drawn as it is, at once.
   */
  cleanHtml?: string;
  /** Styles per tag; "body" styles the text as a whole. */
  tagsStyles: HtmlTagStyles;
  /** The width the text is laid out in. */
  contentWidth: number;
  /** A tapped link; by default it is opened outside the app and a failure is ignored. */
  onLinkPress?: (href: string) => void;
}

/** What the service's texts may use; everything else (scripts, styles, frames, handlers) is dropped. */
export const HTML_TEXT_RULES = {
  ALLOWED_TAGS: [
    'a',
    'b',
    'blockquote',
    'br',
    'div',
    'em',
    'h1',
    'h2',
    'h3',
    'h4',
    'i',
    'li',
    'ol',
    'p',
    's',
    'small',
    'span',
    'strong',
    'sub',
    'sup',
    'u',
    'ul',
  ],
  ALLOWED_ATTR: ['href'],
};
