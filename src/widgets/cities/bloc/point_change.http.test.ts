/*
 * Checks what happens to the item lists and the cart when the start-up identification finds a
 * point after the customer has already begun ordering. Each test starts with a delayed directory,
 * fills the holders before it arrives, then awaits `identification` and looks at what is left. The
 * deciding factor is whether the slug changes: a different one clears both holders, while no point
 * or the same slug leaves them alone.
 */
import { localServiceForTests } from '../../../../jest/local_service_for_tests';
import { PointsModel } from '../../../models/api/points_model';
import {
  ClearProductEvent,
  FetchProducts,
  ProductBloc,
  ProductsLoaded,
  type ProductState,
} from '../../../pages/items_list/bloc/bloc_product';
import { MemorySecureStorage } from '../../../providers/secure_storage/memory_secure_storage';
import { CartBloc } from '../../cart/bloc/cart_bloc';
import { ClearCartEvent, IncrementItem } from '../../cart/bloc/cart_event';
import { CityBloc } from './city_bloc';
import { followIdentifiedPoint } from './point_change';

jest.setTimeout(30_000);

const service = localServiceForTests();

/**
 * Usable only after a fetch has been awaited; in another state there is no loaded list to take an
 * item from.
 */
function products(state: ProductState) {
  return (state as ProductsLoaded).products;
}

/** The holders as the root wires them, with the points directory slow to come. */
async function start(cityName: string | undefined) {
  // Set before `CityBloc` is created, since its constructor requests the directory.
  await service.fault({ path: '/points', delayMs: 400 });
  const city = new CityBloc(cityName, { secureStorage: new MemorySecureStorage() });
  const cart = new CartBloc(() => city);
  const product = new ProductBloc();
  // Must be connected before the directory arrives: a replacement is announced once and is not
  // repeated for late subscribers.
  followIdentifiedPoint(city, cart, product);
  // The customer opens a category before any point is known and adds an item.
  await product.add(new FetchProducts('rolls', city.state.slug));
  // This item comes from the list fetched with the empty slug, the records that a located point
  // makes stale.
  await cart.add(new IncrementItem(products(product.state)[0]));
  return { city, cart, product };
}

describe('a point found by the start-up identification', () => {
  it('drops the lists and the cart lines of the time before it: no second line, no other prices', async () => {
    const { city, cart, product } = await start('Новосибирск');
    expect(cart.state.items.size).toBe(1);

    await city.identification;
    expect(city.state.slug).toBe('novosibirsk');
    expect(product.productsCache.size).toBe(0);
    expect(cart.state.items.size).toBe(0);

    // The category again: the point's own records, and one line per item.
    await product.add(new FetchProducts('rolls', city.state.slug));
    const item = products(product.state)[0];
    await cart.add(new IncrementItem(item));
    await cart.add(new IncrementItem(item));
    // One line with a quantity of 2. A line surviving from before would show up as a second number
    // or a higher quantity.
    expect([...cart.state.items.values()]).toEqual([2]);
  });

  it('keeps everything when it ends without a point', async () => {
    // No located city and nothing stored, so the identification ends with `CityNotSelected` and
    // does not call the replacement listeners.
    const { city, cart, product } = await start(undefined);
    await city.identification;
    expect(city.state.slug).toBe('');
    expect(product.productsCache.size).toBe(1);
    expect(cart.state.items.size).toBe(1);
  });

  it('keeps what was added for a point chosen in the sheet meanwhile, which it confirms', async () => {
    const { city, cart, product } = await start(undefined);
    // The cities sheet: the point, an empty cart and no lists.
    await city.selectCity(new PointsModel({ name: 'Томск', slug: 'tomsk', address: 'пр. Ленина, 80', phone: {} }));
    await cart.add(new ClearCartEvent());
    await product.add(new ClearProductEvent());
    await product.add(new FetchProducts('rolls', 'tomsk'));
    await cart.add(new IncrementItem(products(product.state)[0]));

    // The identification reads back the stored Томск, whose slug `tomsk` equals the one in effect,
    // so the state is set again without announcing a replacement.
    await city.identification;
    expect(city.state.slug).toBe('tomsk');
    expect(product.productsCache.size).toBe(1);
    expect(cart.state.items.size).toBe(1);
  });
});
