/*
 * Checks which links `LinkService` hands to `Linking.openURL` and how a refusal reaches the
 * caller. A launch through the class rejects with a message naming the link. The button and HTML
 * helpers swallow that failure, so for them only the untouched mock tells the outcome.
 */
import * as Linking from 'expo-linking';

import { LinkService, openLinkFromButton, openLinkFromHtml } from './link_service';

const open = jest.mocked(Linking.openURL);
beforeEach(() => open.mockClear());

/** Lets the launches that are not awaited finish. */
const launched = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LinkService.launchInBrowser', () => {
  it.each([
    'https://play.example/store/apps/details?id=ru.kovenda.app',
    'http://kovenda.example/doc/offer',
    'tel:+73822900101',
    'mailto:hello@kovenda.example',
    'HTTPS://KOVENDA.EXAMPLE/',
  ])('opens %s', async (link) => {
    await new LinkService().launchInBrowser(link);
    // The link goes on exactly as given: parsing lower-cases `HTTPS:` for the scheme check alone.
    expect(open).toHaveBeenCalledWith(link);
  });

  it.each([
    'javascript:alert(localStorage.auth_token)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/data/ru.kovenda.app/files',
    'intent://scan/#Intent;scheme=zxing;end',
    'kovenda://order-thanks',
    'vbscript:msgbox(1)',
  ])('refuses %s as a link that cannot be opened', async (link) => {
    await expect(new LinkService().launchInBrowser(link)).rejects.toThrow(`Не могу открыть ${link}`);
    expect(open).not.toHaveBeenCalled();
  });

  it('reports a link the launcher could not open', async () => {
    // `openExternal` turns this rejection into false, and `launchInBrowser` turns false into its
    // own message, so "no activity" does not reach the caller.
    open.mockRejectedValueOnce(new Error('no activity'));
    await expect(new LinkService().launchInBrowser('https://vk.com/x')).rejects.toThrow(
      'Не могу открыть https://vk.com/x',
    );
  });
});

describe('links from buttons and HTML texts', () => {
  it.each(['javascript:alert(1)', 'data:text/html,x'])('neither runs nor opens %s', async (link) => {
    openLinkFromButton(link);
    await openLinkFromHtml(link);
    // `openLinkFromButton` returns nothing to await, so a late call to `open` could otherwise come
    // after the check.
    await launched();
    expect(open).not.toHaveBeenCalled();
  });
});
