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
  /** Styles per tag; "body" styles the text as a whole. */
  tagsStyles: HtmlTagStyles;
  /** The width the text is laid out in. */
  contentWidth: number;
  /** A tapped link; by default it is opened outside the app and a failure is ignored. */
  onLinkPress?: (href: string) => void;
}
