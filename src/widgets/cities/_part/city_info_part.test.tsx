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
  let release!: (directory: PointsDirectory) => void;
  const answer = new Promise<PointsDirectory>((resolve) => (release = resolve));
  return { source: { fetchItems: () => answer }, release };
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
  const bloc = scope.read(CityBloc);
  return {
    bloc,
    async answer(directory: PointsDirectory) {
      await act(async () => {
        points.release(directory);
        await bloc.identification;
      });
    },
  };
}

describe('city label', () => {
  it('shows a progress indicator until the identification has finished, then the located point', async () => {
    const label = renderLabel('Томск');
    expect(screen.getByLabelText('Загрузка города')).toBeTruthy();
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

  it('keeps the indicator while identifying even when a point was already chosen', async () => {
    const label = renderLabel(undefined);
    await act(() => label.bloc.selectCity(tomsk));
    expect(label.bloc.state).toBe(tomsk);
    expect(screen.getByLabelText('Загрузка города')).toBeTruthy();

    // The stored choice is found once the directory has arrived.
    await label.answer(new Map([['Томск', [tomsk]]]));
    expect(screen.getByText('пр. Ленина, 80')).toBeTruthy();
  });

  it('follows a later choice', async () => {
    const label = renderLabel(undefined);
    await label.answer(new Map());
    const other = new PointsModel({ name: 'Барнаул', address: 'пр. Ленина, 54', phone: {} });
    await act(() => label.bloc.selectCity(other));
    expect(screen.getByText('Барнаул')).toBeTruthy();
    expect(screen.getByText('пр. Ленина, 54')).toBeTruthy();
  });
});
