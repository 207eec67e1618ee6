/*
 * Renders the whole app with one part made to throw, checks that the failure screen replaces the
 * screens, then removes the fault and presses the way back. The mocked notice widget reads a
 * shared flag on each render, so the test can break and mend the screen without rendering the app
 * again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BlocScope } from '../../bloc/bloc_provider';
import { appHolders, KovendaApp } from '../../kovenda';
import { fallbackAppsVersion } from '../../models/api/apps_version_model';
import { navigationRef } from '../../routes/navigation';

/**
 * The `mock` prefix lets the hoisted jest.mock factory refer to this variable.
 */
const mockFault = { on: true };

// A screen part that breaks while `mockFault.on` is set.
jest.mock('../app_notice/app_notice_widget', () => ({
  NoticeWidget: () => {
    if (mockFault.on) throw new Error('Cannot read properties of null');
    return null;
  },
}));

beforeEach(() => {
  mockFault.on = true;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a fault in a screen', () => {
  it('shows the Russian failure screen, whose button leads to a fresh main screen', async () => {
    const scope = new BlocScope(appHolders(undefined));
    render(<KovendaApp versionInfo={fallbackAppsVersion} scope={scope} />);
    await act(async () => {});

    expect(screen.getByText('Что-то пошло не так')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Меню' })).toBeNull();

    // The fault must end before the press, which mounts the screens anew and would otherwise fail
    // again.
    mockFault.on = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'НА ГЛАВНЫЙ ЭКРАН' })));
    expect(screen.queryByText('Что-то пошло не так')).toBeNull();
    expect(screen.getByRole('button', { name: 'Меню' })).toBeTruthy();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['/']);
    await act(async () => scope.dispose());
  });
});
