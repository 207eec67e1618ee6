import { useEffect, useId, useMemo, useState, type MouseEvent } from 'react';

import { deferredModule } from '../../deferred/deferred_component';

import { openLinkFromHtml } from '../../helper/link_service';
import { HTML_TEXT_RULES, type HtmlTagStyle, type HtmlTagStyles, type HtmlViewProps } from './html_view_types';

export type { HtmlTagStyle, HtmlTagStyles, HtmlViewProps } from './html_view_types';

const { ALLOWED_TAGS, ALLOWED_ATTR } = HTML_TEXT_RULES;

const openLink = (href: string) => {
  void openLinkFromHtml(href);
};

const UNITLESS = new Set(['fontWeight']);

function declarations(style: HtmlTagStyle | undefined): string {
  return Object.entries(style ?? {})
    .map(([key, value]) => {
      const property =
        key === 'textDecorationLine' ? 'text-decoration' : key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
      const text = typeof value === 'number' && !UNITLESS.has(key) ? `${value}px` : String(value);
      return `${property}:${text}`;
    })
    .join(';');
}

/** The tag styles as CSS rules below one container; "html" and "body" style the container itself. */
function styleSheet(scope: string, tagsStyles: HtmlTagStyles): string {
  return Object.entries(tagsStyles)
    .map(([tag, style]) => {
      const selector = tag === 'html' || tag === 'body' ? scope : `${scope} ${tag}`;
      return `${selector}{${declarations(style)}}`;
    })
    .join('\n');
}

/** The sanitiser arrives in a chunk of its own, at start-up (`prepareHtmlView`) or when the first HTML text is shown. */
const purifier = deferredModule(() => import('dompurify').then((module) => module.default));

/**
 * Fetches the sanitiser while the app starts, so that the notice on the first
 * screen draws its text together with the rest of its card, and the screen does
 * not shift when the text comes.
 */
export function prepareHtmlView(): void {
  void purifier.load().catch(() => undefined);
}

/**
 * The browser: the HTML text parsed by the browser itself after DOMPurify has kept
 * only the allowed tags and links; a click on a link goes to `onLinkPress` instead
 * of navigating the app's page away. Nothing of the text is drawn before the
 * sanitiser is there.
 */
export function HtmlView({ html, cleanHtml, tagsStyles, onLinkPress = openLink }: HtmlViewProps) {
  const scope = `html-view-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const [purify, setPurify] = useState(() => purifier.current);
  useEffect(() => {
    if (purify) return undefined;
    let mounted = true;
    purifier.load().then(
      (loaded) => mounted && setPurify(() => loaded),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [purify]);
  const clean = useMemo(
    () => cleanHtml ?? (purify ? purify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR }) : ''),
    [cleanHtml, purify, html],
  );
  const css = useMemo(() => styleSheet(`.${scope}`, tagsStyles), [scope, tagsStyles]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest?.('a[href]');
    if (!link || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    onLinkPress(link.getAttribute('href') ?? '');
  };

  return (
    <>
      <style>{css}</style>
      <div className={scope} onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />
    </>
  );
}
