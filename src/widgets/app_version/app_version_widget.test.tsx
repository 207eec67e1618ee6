/*
 * Checks the update screen alone and then inside the whole app. Alone, it is given a version
 * answer and must show the non-empty titles, the description, and a button and a link that go out
 * through the mocked Linking.openURL. In the app, `updateRequired` decides whether it covers the
 * main screen, which is mounted in both cases along with its state holders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { BlocScope } from '../../bloc/bloc_provider';
import { appHolders, KovendaApp } from '../../kovenda';
import type { AppsVersionModel } from '../../models/api/apps_version_model';
import { BlurTargetScope } from '../../theme/blur_target';
import { CartBloc } from '../cart/bloc/cart_bloc';
import { CityBloc } from '../cities/bloc/city_bloc';
import { UpdateScreen as BareUpdateScreen } from './app_version_widget';

/** As the root shows it: inside the scope of the screen it blurs. */
function UpdateScreen({ versionInfo }: { versionInfo: AppsVersionModel }) {
  return (
    <BlurTargetScope>
      <BareUpdateScreen versionInfo={versionInfo} />
    </BlurTargetScope>
  );
}

/**
 * A complete answer with distinct texts and links, so a test can blank one title or tell which
 * address was opened.
 */
const info: AppsVersionModel = {
  updateRequired: true,
  titleTop: 'Доступна новая версия',
  titleMiddle: 'Ковенда 2.0',
  titleBottom: 'Обновите приложение',
  desc: '<p>Что нового: <a href="https://example.org/news">список</a></p>',
  urlIos: 'https://apps.example/app/kovenda',
  urlAndroid: 'https://play.example/store/apps/details?id=ru.kovenda.app',
};

const open = jest.mocked(Linking.openURL);
// Clears the recorded calls, so that toHaveBeenCalledWith can't be met by an earlier test's press.
beforeEach(() => open.mockClear());

describe('UpdateScreen', () => {
  it.each<[keyof AppsVersionModel]>([['titleTop'], ['titleMiddle'], ['titleBottom']])(
    'leaves out %s when it is empty',
    (empty) => {
      // `info` keeps the original text, so the loop can look for the blanked title by its usual
      // wording and expect not to find it.
      render(<UpdateScreen versionInfo={{ ...info, [empty]: '' }} />);
      for (const key of ['titleTop', 'titleMiddle', 'titleBottom'] as const) {
        if (key === empty) expect(screen.queryByText(info[key])).toBeNull();
        else expect(screen.getByText(info[key])).toBeTruthy();
      }
      expect(screen.getByText('список')).toBeTruthy();
    },
  );

  it('opens the Android store link from the button, and stays', async () => {
    render(<UpdateScreen versionInfo={info} />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'ОБНОВИТЬ ПРИЛОЖЕНИЕ' }));
    });
    expect(open).toHaveBeenCalledWith(info.urlAndroid);
    expect(screen.getByTestId('update-screen')).toBeTruthy();
  });

  it('opens a link of the description and ignores a failure to open it', async () => {
    open.mockRejectedValueOnce(new Error('nothing can open it'));
    render(<UpdateScreen versionInfo={info} />);
    await act(async () => {
      fireEvent.press(screen.getByText('список'));
    });
    expect(open).toHaveBeenCalledWith('https://example.org/news');
    expect(screen.getByTestId('update-screen')).toBeTruthy();
  });
});

describe('the root with the version check result', () => {
  it.each([
    [true, 'covers the main screen and takes every touch'],
    [false, 'shows the main screen alone'],
  ])('updateRequired %s: %s', async (updateRequired) => {
    const scope = new BlocScope(appHolders(undefined));
    render(<KovendaApp versionInfo={{ ...info, updateRequired }} scope={scope} />);
    await act(async () => {});
    // The main screen is built beneath either way, with its state holders.
    expect(screen.getByLabelText('Меню', { includeHiddenElements: true })).toBeTruthy();
    expect([scope.has(CityBloc), scope.has(CartBloc)]).toEqual([true, true]);
    const cover = screen.queryByTestId('update-screen');
    if (updateRequired) {
      expect(cover).toBeTruthy();
      // Answering true claims a touch for the cover as it starts, so the views beneath don't get
      // it.
      expect(cover!.props.onStartShouldSetResponder()).toBe(true);
      // Nothing beneath can be reached or read out by a screen reader.
      expect(screen.queryByRole('button', { name: 'Меню' })).toBeNull();
      // The cover's own button must stay reachable while the menu button is hidden.
      expect(screen.getByRole('button', { name: 'ОБНОВИТЬ ПРИЛОЖЕНИЕ' })).toBeTruthy();
    } else {
      expect(cover).toBeNull();
      expect(screen.getByRole('button', { name: 'Меню' })).toBeTruthy();
    }
    // The test made this scope itself, so it also disposes of it, inside act so that any state
    // updates this causes are flushed before the next case.
    await act(async () => scope.dispose());
  });
});
