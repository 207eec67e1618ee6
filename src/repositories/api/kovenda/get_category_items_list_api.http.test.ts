/*
 * Runs the category item fetch and the product bloc built on it against a local service. The first
 * group calls the API class directly and checks the mapped items, the prices of two cities and the
 * two kinds of failure text. The second group drives the bloc with events and uses service faults
 * to tell a cached answer from a new request.
 */
import { localServiceForTests } from '../../../../jest/local_service_for_tests';
import { FetchProducts, ProductBloc, ProductError, ProductsLoaded } from '../../../pages/items_list/bloc/bloc_product';
import { ServiceFailure } from '../service_failure';
import { GetCategoryItemsListApi } from './get_category_items_list_api';

const service = localServiceForTests();

describe('nomenclature from the local service', () => {
  it.each(['tomsk', 'barnaul'])('reads every item of a category in %s', async (city) => {
    const items = await new GetCategoryItemsListApi().fetchItems('rolls', city);
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      expect(item.categorySlug).toBe('rolls');
      // The id stays text but has to consist of digits only, so "12" passes and "a12" or an empty
      // id does not.
      expect(item.id).toMatch(/^\d+$/);
      expect(item.imageUrl).not.toBe('');
      expect(Number.isInteger(item.weight)).toBe(true);
    }
  });

  it('gives each city its own prices', async () => {
    const api = new GetCategoryItemsListApi();
    const [tomsk, novosibirsk] = await Promise.all([
      api.fetchItems('rolls', 'tomsk'),
      api.fetchItems('rolls', 'novosibirsk'),
    ]);
    // Same names in the same order come first; otherwise the price lists could differ merely
    // because the items do.
    expect(novosibirsk.map((i) => i.name)).toEqual(tomsk.map((i) => i.name));
    expect(novosibirsk.map((i) => i.price)).not.toEqual(tomsk.map((i) => i.price));
  });

  it('an unknown category fails with the service message', async () => {
    // The catch turns the rejection into a value. If the fetch succeeded, this would be an array
    // without displayText and the check below would fail.
    const failure = await new GetCategoryItemsListApi().fetchItems('no-such', 'tomsk').catch((e: unknown) => e);
    expect((failure as ServiceFailure).displayText).toBe('Exception: Категория не найдена');
  });

  it('a dropped connection is a network failure', async () => {
    await service.fault({ path: '/category/rolls/nomenclature', drop: true });
    const failure = await new GetCategoryItemsListApi().fetchItems('rolls', 'tomsk').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServiceFailure);
    expect((failure as ServiceFailure).displayText).toBe('Ошибка сетевого соединения');
  });
});

describe('product lists from the local service', () => {
  const path = '/category/rolls/nomenclature';

  it('answers a category again from the cache, whatever the city, without a request', async () => {
    const bloc = new ProductBloc();
    await bloc.add(new FetchProducts('rolls', 'tomsk'));
    const first = (bloc.state as ProductsLoaded).products;
    // Any further request for the category would now fail.
    await service.fault({ path, status: 500, times: 10 });
    await bloc.add(new FetchProducts('rolls', 'novosibirsk'));
    expect(bloc.state).toBeInstanceOf(ProductsLoaded);
    // Identity, not equality: the second event gets the very list fetched for Tomsk, although it
    // named Novosibirsk.
    expect((bloc.state as ProductsLoaded).products).toBe(first);
  });

  it('asks the service again after a failed fetch', async () => {
    // Exactly one failure, so the second fetch of the same category can succeed only if the error
    // was not kept as its answer.
    await service.fault({ path, status: 503, times: 1 });
    const bloc = new ProductBloc();
    await bloc.add(new FetchProducts('rolls', 'tomsk'));
    expect(bloc.state).toBeInstanceOf(ProductError);
    await bloc.add(new FetchProducts('rolls', 'tomsk'));
    expect((bloc.state as ProductsLoaded).products.length).toBeGreaterThan(0);
  });
});
