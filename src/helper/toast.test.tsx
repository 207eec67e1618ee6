/*
 * Drives the toast queue on a fake clock and reads from the rendered `AppToast` what a user would
 * see at chosen moments. The queue, the current toast and the alert numbers are module state
 * shared by the tests, so each test leaves time for the line to empty. A toast is queued inside
 * `act`, the clock is moved on, and `visibleText` tells which message is up.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View } from 'react-native';

import { AppToast, hideCenterAlertToasts, showCenterAlertToast, showErrorToast, showSnackbar } from './toast';

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Lets whatever is still queued run out before the next test.
  await act(async () => jest.advanceTimersByTime(60_000));
  // Comes after the drain, which needs the fake clock.
  jest.useRealTimers();
});

function renderToasts() {
  render(
    <View style={{ flex: 1 }}>
      <AppToast />
    </View>,
  );
}

/**
 * Throws until the first toast has mounted the view, so it is of use only after one was shown.
 */
function container() {
  return screen.getByTestId('toastAnimatedContainer');
}

/** The text of the toast on the screen, or null while none is. */
function visibleText(): string | null {
  // The container can remain in the tree while no toast shows, so its opacity decides; an opacity
  // that is not a plain number counts as visible.
  const opacity = StyleSheet.flatten(container().props.style).opacity;
  if (typeof opacity === 'number' && opacity < 0.5) return null;
  const text = within(container()).queryAllByText(/./)[0];
  return text ? String(text.props.children) : null;
}

describe('toasts', () => {
  it('shows toasts one after the other instead of replacing the first', async () => {
    renderToasts();
    await act(async () => {
      showErrorToast('Упс.. что-то пошло не так..');
      showCenterAlertToast('Ошибка');
    });
    await act(async () => jest.advanceTimersByTime(500));
    expect(visibleText()).toBe('Упс.. что-то пошло не так..');

    // Now 3400 ms in, just short of the 3500 ms a long toast stays.
    await act(async () => jest.advanceTimersByTime(2900));
    expect(visibleText()).toBe('Упс.. что-то пошло не так..');
    // At 4400 ms the first toast has ended (3500) and the gap of 250 has passed, so the second is
    // up.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(visibleText()).toBe('Ошибка');
  });

  it('keeps the order of three, snackbar included', async () => {
    renderToasts();
    const seen: string[] = [];
    await act(async () => {
      showSnackbar('первый');
      showErrorToast('второй');
      showCenterAlertToast('третий');
    });
    // The third toast is due at about 8000 ms (4000 + 250 + 3500 + 250), within the ten seconds
    // covered here.
    for (let step = 0; step < 20; step++) {
      const now = visibleText();
      // Gaps read as null and are skipped, and a message seen in several steps running is noted
      // once.
      if (now && seen.at(-1) !== now) seen.push(now);
      await act(async () => jest.advanceTimersByTime(500));
    }
    expect(seen).toEqual(['первый', 'второй', 'третий']);
  });

  it('puts the alert toast in the centre of the screen', async () => {
    renderToasts();
    await act(async () => showCenterAlertToast('Код не совпадает!'));
    await act(async () => jest.advanceTimersByTime(1000));
    const box = within(container()).getByText('Код не совпадает!').parent!.parent!;
    // The test renderer measures nothing, so the height is reported by hand; without it the box
    // would keep height 0 and not move up.
    fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 60 } } });
    await act(async () => undefined);

    const style = StyleSheet.flatten(container().props.style);
    const translateY = (style.transform as { translateY?: number }[]).find(
      (t) => t.translateY !== undefined,
    )?.translateY;
    const marginTop = StyleSheet.flatten(
      within(container()).getByText('Код не совпадает!').parent!.parent!.props.style,
    ).marginTop;
    // The view's offset puts the box's top at half the window height, and the margin of -30 lifts
    // it by half of its 60.
    const top = (translateY ?? 0) + (typeof marginTop === 'number' ? marginTop : 0);
    // Its middle is the middle of the window.
    expect(top + 30).toBeCloseTo(Dimensions.get('window').height / 2, 0);
  });

  it('takes the alert toasts away, the one shown and those waiting, and keeps the others', async () => {
    renderToasts();
    // One alert goes on screen while the second alert and the error wait, so both ways of removal
    // are exercised: from the queue and from the screen.
    await act(async () => {
      showCenterAlertToast('Код не совпадает!');
      showCenterAlertToast('Код не совпадает!');
      showErrorToast('Упс.. Ошибка сетевого соединения');
    });
    await act(async () => jest.advanceTimersByTime(500));
    expect(visibleText()).toBe('Код не совпадает!');

    await act(async () => hideCenterAlertToasts());
    // The next toast of the line comes after the gap and its animation.
    for (let step = 0; step < 4; step++) await act(async () => jest.advanceTimersByTime(250));
    expect(visibleText()).toBe('Упс.. Ошибка сетевого соединения');
    const seen = new Set<string | null>();
    // Eight seconds outlast the error toast and the gap after it, so an alert left in the queue
    // would have had its turn.
    for (let step = 0; step < 16; step++) {
      await act(async () => jest.advanceTimersByTime(500));
      seen.add(visibleText());
    }
    expect(seen.has('Код не совпадает!')).toBe(false);
  });

  it('takes the alert away at once: nothing of it shows over what comes next while it slides out', async () => {
    renderToasts();
    await act(async () => showCenterAlertToast('Код не совпадает!'));
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.getByText('Код не совпадает!')).toBeTruthy();

    await act(async () => hideCenterAlertToasts());
    // Not one frame later: the success it made way for is drawn in this very moment.
    await act(async () => jest.advanceTimersByTime(16));
    // The box itself must be gone, not merely faded, so this looks for the text in the tree and
    // leaves opacity aside.
    expect(screen.queryByText('Код не совпадает!')).toBeNull();

    // The next alert shows in full, as the first did.
    await act(async () => jest.advanceTimersByTime(1000));
    // Each alert gets a number of its own, so the mark that emptied the first does not hide this
    // one.
    await act(async () => showCenterAlertToast('Код устарел'));
    await act(async () => jest.advanceTimersByTime(500));
    expect(visibleText()).toBe('Код устарел');
  });

  it('draws nothing while no toast has been shown, and the toast view with the first', async () => {
    // An empty, invisible button here would be a Tab stop over every screen and sheet.
    renderToasts();
    // `queryByTestId` gives null for a missing view, where `container` would throw.
    expect(screen.queryByTestId('toastAnimatedContainer')).toBeNull();
    expect(screen.queryByTestId('toastTouchableContainer')).toBeNull();

    await act(async () => showSnackbar('первый'));
    await act(async () => jest.advanceTimersByTime(500));
    expect(visibleText()).toBe('первый');
  });
});
