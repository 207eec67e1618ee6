/*
 * Checks what the city label shows while the city is being identified, after that has succeeded or
 * failed, and after the customer has chosen a point. `renderLabel` draws the label over a real
 * `CityBloc` whose points source answers only when the test says so. A test can therefore look at
 * the screen before the answer, release or fail it, and look again.
 */
import { act, render, screen } from '@testing-library/react-native';

import { BlocScope, MultiBlocProvider, provide } from '../../../bloc/bloc_provider';
import { PointsModel, type PointsDirectory } from '../../../models/api/points_model';
import { MemorySecureStorage } from '../../../providers/secure_storage/memory_secure_storage';
import { CityBloc } from '../bloc/city_bloc';
import { CityInfoPart } from './city_info_part';

const tomsk = new PointsModel({
  name: 'Томск',
  slug: 'tomsk',
  address: 'пр. Ленина, 80',
  phone: { '73822900101': true },
});

/** A points source whose answer the test releases. */
function pendingDirectory() {
  // The promise's two handlers are carried out to the test. The `!` holds because a promise runs
  // its executor at once, so both are set before the return.
  let release!: (directory: PointsDirectory) => void;
  let fail!: (error: unknown) => void;
  const answer = new Promise<PointsDirectory>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  // Each call of `fetchItems` gets the same promise, so one release answers them all.
  return { source: { fetchItems: () => answer }, release, fail };
}

function renderLabel(cityName: string | undefined) {
  const points = pendingDirectory();
  const scope = new BlocScope([
    provide(
      CityBloc,
      () => new CityBloc(cityName, { pointsApi: points.source, secureStorage: new MemorySecureStorage() }),
    ),
  ]);
  render(
    <MultiBlocProvider scope={scope}>
      <CityInfoPart />
    </MultiBlocProvider>,
  );
  // The same bloc the label reads, so a choice made through it has to show on the screen.
  const bloc = scope.read(CityBloc);
  return {
    bloc,
    async answer(directory: PointsDirectory) {
      await act(async () => {
        // The answer is released and the identification awaited inside one `act`, so the label is
        // drawn anew before the test goes on.
        points.release(directory);
        await bloc.identification;
      });
    },
    async fail() {
      await act(async () => {
        points.fail(new Error('Ошибка сетевого соединения'));
        // Relies on `identification` settling without an error even though the loading failed; a
        // rejection would fail the test here.
        await bloc.identification;
      });
    },
  };
}

describe('city label', () => {
  it('shows a progress indicator until the identification has finished, then the located point', async () => {
    const label = renderLabel('Томск');
    expect(screen.getByLabelText('Загрузка города')).toBeTruthy();
    // The name was handed to the bloc from the start, yet it must not show before the directory
    // has confirmed it.
    expect(screen.queryByText('Томск')).toBeNull();

    await label.answer(new Map([['Томск', [tomsk]]]));
    expect(screen.queryByLabelText('Загрузка города')).toBeNull();
    expect(screen.getByText('Томск')).toBeTruthy();
    expect(screen.getByText('пр. Ленина, 80')).toBeTruthy();
  });

  it('asks to choose a city when none could be identified', async () => {
    const label = renderLabel(undefined);
    await label.answer(new Map([['Томск', [tomsk]]]));
    expect(screen.getByText('Выберите город!')).toBeTruthy();
  });

  it('shows a point chosen while the identification is still running', async () => {
    const label = renderLabel(undefined);
    // Chosen before the directory is released: the choice alone ends the progress indicator.
    await act(() => label.bloc.selectCity(tomsk));
    expect(screen.queryByLabelText('Загрузка города')).toBeNull();
    expect(screen.getByText('пр. Ленина, 80')).toBeTruthy();

    // The stored choice is kept once the directory has arrived.
    await label.answer(new Map([['Томск', [tomsk]]]));
    expect(screen.getByText('пр. Ленина, 80')).toBeTruthy();
  });

  it('asks to choose a city when the directory failed to load, then shows the choice', async () => {
    const label = renderLabel('Томск');
    await label.fail();
    expect(screen.queryByLabelText('Загрузка города')).toBeNull();
    expect(screen.getByText('Выберите город!')).toBeTruthy();
    // A failed loading ends the waiting but does not count as initialized, and a point can still
    // be chosen afterwards.
    expect(label.bloc.isInitialized).toBe(false);

    await act(() => label.bloc.selectCity(tomsk));
    expect(screen.getByText('Томск')).toBeTruthy();
    expect(screen.getByText('пр. Ленина, 80')).toBeTruthy();
  });

  it('follows a later choice', async () => {
    const label = renderLabel(undefined);
    // An empty directory finishes the identification without a city, so the point chosen next is
    // one the directory never held.
    await label.answer(new Map());
    const other = new PointsModel({ name: 'Барнаул', address: 'пр. Ленина, 54', phone: {} });
    await act(() => label.bloc.selectCity(other));
    expect(screen.getByText('Барнаул')).toBeTruthy();
    expect(screen.getByText('пр. Ленина, 54')).toBeTruthy();
  });

  it('shows a choice made while the screen was being drawn, after the label had been drawn', async () => {
    const points = pendingDirectory();
    // Built by hand instead of through `renderLabel`, because the component below needs the bloc
    // while it is being drawn.
    const bloc = new CityBloc(undefined, { pointsApi: points.source, secureStorage: new MemorySecureStorage() });
    const scope = new BlocScope([provide(CityBloc, () => bloc)]);
    let chosen = false;
    /** Drawn after the label: chooses the point before the label follows the holder. */
    function ChoosesWhileDrawn() {
      // Drawing can happen more than once; the flag keeps it to one choice, so a redraw does not
      // start another.
      if (!chosen) {
        chosen = true;
        void bloc.selectCity(tomsk);
      }
      return null;
    }
    render(
      <MultiBlocProvider scope={scope}>
        <CityInfoPart />
        <ChoosesWhileDrawn />
      </MultiBlocProvider>,
    );
    // An empty `act` gives the choice and the redraw it causes time to finish. The label was first
    // drawn without the point, so it must notice a change made before it began to listen.
    await act(async () => undefined);
    expect(screen.getByText('пр. Ленина, 80')).toBeTruthy();
  });
});
