/*
 * Sends an order to a scripted server that never answers and checks what the customer sees and
 * what a second press sends. The cart bloc, the order sender and the token manager are the real
 * ones; only the toast is replaced. The point is that both requests carry one idempotency key.
 */
import { scriptedServiceForTests } from '../../../../jest/scripted_server';
import { settings } from '../../../config/settings';
import * as toast from '../../../helper/toast';
import { CategoryItemsListModel } from '../../../models/api/category_items_list_model';
import { MemorySecureStorage } from '../../../providers/secure_storage/memory_secure_storage';
import { CartBloc } from '../../../widgets/cart/bloc/cart_bloc';
import { CreateOrderEvent, IncrementItem } from '../../../widgets/cart/bloc/cart_event';
import { OrderSubmitFailedState } from '../../../widgets/cart/bloc/cart_state';
import { AuthTokenManager } from './auth_token_manager';
import { ORDER_PATH, PostSendOrder } from './post_send_order';

jest.setTimeout(30_000);

const service = scriptedServiceForTests();
/**
 * Copied when the module loads, before a test changes the limits, so afterEach can put both back.
 */
const saved = { orderTimeoutMs: settings.orderTimeoutMs, requestTimeoutMs: settings.requestTimeoutMs };
let toastSpy: jest.SpyInstance;
beforeEach(() => {
  toastSpy = jest.spyOn(toast, 'showErrorToast').mockImplementation(() => undefined);
});
afterEach(() => {
  Object.assign(settings, saved);
  toastSpy.mockRestore();
});

const roll = new CategoryItemsListModel({
  id: '1',
  iikoId: 'i1',
  name: 'Ролл',
  itemSlug: 'roll',
  imageUrl: 'roll.jpg',
  weight: 200,
  price: 300,
  categorySlug: 'rolls',
});

it('an order the service never answers reports the time-out; the second press goes with the same key', async () => {
  // The order has a longer limit of its own than other requests.
  settings.requestTimeoutMs = 100;
  // A press waits this out in real time, so two presses take about 1.2 s, well within the 30 s
  // allowed.
  settings.orderTimeoutMs = 600;
  service.server.answer(`/api/v1${ORDER_PATH}`, { hang: true });
  // The expiry is in whole seconds since the epoch, one hour ahead.
  const storage = new MemorySecureStorage({
    auth_token: 'token',
    refresh_token: 'refresh',
    expires_at: String(Math.floor(Date.now() / 1000) + 3600),
  });
  // Each press builds a new sender and token manager, so a repeated key cannot come from a field
  // of either.
  const cart = new CartBloc(
    () => ({ state: { name: 'Томск', slug: 'tomsk', iikoTerminalId: 'terminal-1' } }),
    (bloc, phone, citySlug, terminal) =>
      new PostSendOrder(bloc, new AuthTokenManager(storage)).sendOrder(phone, citySlug, terminal),
  );
  await cart.add(new IncrementItem(roll));

  await cart.add(new CreateOrderEvent('79123456789'));
  expect(cart.state).toBeInstanceOf(OrderSubmitFailedState);
  expect(toastSpy.mock.calls).toEqual([['Упс.. Превышено время ожидания запроса']]);

  await cart.add(new CreateOrderEvent('79123456789'));
  const keys = service.server.requests.map((request) => request.headers['idempotency-key']);
  expect(keys).toHaveLength(2);
  // Without this check two missing headers would count as equal keys.
  expect(keys[0]).toEqual(expect.any(String));
  expect(keys[1]).toBe(keys[0]);
});
