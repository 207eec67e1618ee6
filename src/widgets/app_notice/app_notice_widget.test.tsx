/*
 * Feeds canned answers through a real GetNoticeApp into the notice widget and checks what gets
 * drawn: the card itself, its titles, icons, background and description links. Passing `api` makes
 * the widget send its own request instead of using the start-up one, so the tests don't share an
 * answer. Each render is followed by an empty async act, which lets the request settle before
 * anything is looked up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { StyleSheet } from 'react-native';

import { answeringClient, type CannedAnswer } from '../../../jest/answering_client';
import { settings } from '../../config/settings';
import { GetNoticeApp } from '../../repositories/api/kovenda/get_notice_app';
import { NoticeWidget, parseIconSize } from './app_notice_widget';

const notice = {
  show: 1,
  title_top: 'Внимание',
  title_bottom: 'Доставка по новым правилам',
  desc: '<p>Подробнее <a href="https://example.org/rules">здесь</a></p>',
};

async function renderNotice(answer: CannedAnswer | 'network') {
  render(<NoticeWidget api={new GetNoticeApp(answeringClient(answer))} />);
  await act(async () => {});
}

/**
 * Flattens the style first, as it may arrive as an array or a nested list rather than one object.
 */
function sizeOf(testID: string) {
  const { width, height } = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return { width, height };
}

describe('whether the notice is drawn', () => {
  // The card needs both a request that succeeds and a `show` strictly equal to the number 1. The
  // 404 and 500 rows carry the same valid notice as the first row, so only the status can hide it.
  it.each<[string, boolean, CannedAnswer | 'network']>([
    ['show 1', true, { status: 200, body: notice }],
    ['show "1" (a text)', false, { status: 200, body: { ...notice, show: '1' } }],
    ['show 0', false, { status: 200, body: { ...notice, show: 0 } }],
    ['show absent', false, { status: 200, body: { ...notice, show: undefined } }],
    ['status 404', false, { status: 404, body: notice }],
    ['status 500', false, { status: 500, body: notice }],
    ['no network', false, 'network'],
  ])('%s → drawn: %s', async (_name, drawn, answer) => {
    await renderNotice(answer);
    expect(screen.queryByTestId('app-notice') !== null).toBe(drawn);
  });

  it('draws two empty title lines and the description when both titles are absent', async () => {
    await renderNotice({ status: 200, body: { show: 1, desc: '<p>Только описание</p>' } });
    for (const line of ['app-notice-title-top', 'app-notice-title-bottom']) {
      const title = screen.getByTestId(line);
      expect(title).toHaveTextContent('', { exact: true });
      expect(StyleSheet.flatten(title.props.style).minHeight).toBeGreaterThan(0);
    }
    expect(screen.getByText('Только описание')).toBeTruthy();
  });
});

describe('icons and background', () => {
  // Both halves must be plain decimal numbers: "ax24" splits into "a" and "24", the first becomes
  // NaN, and the whole size is dropped.
  it.each([
    ['24x24', { width: 24, height: 24 }],
    ['32x16', { width: 32, height: 16 }],
    ['1.5x2', { width: 1.5, height: 2 }],
    [undefined, null],
    ['24x24x2', null],
    ['24', null],
    ['ax24', null],
    ['', null],
  ])('size %j → %j', (size, expected) => {
    expect(parseIconSize(size)).toEqual(expected);
  });

  it('draws the left icon at its given size and a sizeless right icon at its natural size', async () => {
    await renderNotice({
      status: 200,
      body: { ...notice, icon_left: 'n/l.png', icon_left_size: '24x24', icon_right: 'n/r.png' },
    });
    expect(screen.getByTestId('app-notice-icon-left').props.source).toEqual([
      expect.objectContaining({ uri: `${settings.serviceOrigin}/storage/n/l.png` }),
    ]);
    expect(sizeOf('app-notice-icon-left')).toEqual({ width: 24, height: 24 });
    // With no size given, the icon starts as a 1 by 1 box; the load event reports 40 by 20, which
    // becomes its natural size.
    fireEvent(screen.getByTestId('app-notice-icon-right'), 'load', {
      nativeEvent: { cacheType: 'none', source: { url: 'x', width: 40, height: 20, mediaType: null } },
    });
    expect(sizeOf('app-notice-icon-right')).toEqual({ width: 40, height: 20 });
  });

  it('draws the background picture only when there is one', async () => {
    await renderNotice({ status: 200, body: notice });
    expect(screen.queryByTestId('app-notice-background')).toBeNull();
    // `screen` follows the latest render, so from here on the queries see the second widget.
    render(
      <NoticeWidget
        api={new GetNoticeApp(answeringClient({ status: 200, body: { ...notice, background_image: 'n/bg.jpg' } }))}
      />,
    );
    await act(async () => {});
    expect(screen.getByTestId('app-notice-background')).toBeTruthy();
  });
});

describe('links in the description', () => {
  it('opens a tapped link outside the app and ignores a failure', async () => {
    const open = jest.mocked(Linking.openURL);
    open.mockClear();
    // The press must not let this rejection break the screen: the card has to be there afterwards.
    open.mockRejectedValueOnce(new Error('no app'));
    await renderNotice({ status: 200, body: notice });
    await act(async () => {
      fireEvent.press(screen.getByText('здесь'));
    });
    expect(open).toHaveBeenCalledWith('https://example.org/rules');
    expect(screen.getByTestId('app-notice')).toBeTruthy();
  });
});
