/** City holders for screen tests. */
import { MemorySecureStorage } from '../src/providers/secure_storage/memory_secure_storage';
import { CityBloc } from '../src/widgets/cities/bloc/city_bloc';

/** The city holder of an app that cannot load the points directory: no point until one is chosen. */
export function cityBlocWithoutDirectory(secureStorage = new MemorySecureStorage()): CityBloc {
  return new CityBloc(undefined, {
    pointsApi: { fetchItems: () => Promise.reject(new Error('offline')) },
    secureStorage,
  });
}
