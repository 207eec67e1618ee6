/** Past orders for tests of the order history. */
import { HistoryOrders } from '../src/models/api/history_orders_model';

/** One past order as the service sends it: a pickup in Tomsk on 1 May 2024; `fields` replace any of its keys. */
export function historyOrderJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    user_id: 1,
    id: 1,
    invoice_id: 1001,
    uuid: 'u',
    delivery_type: 'DeliveryByClient',
    guests: 2,
    price_order: '1500.00',
    created_at: '2024-05-01T09:05:00Z',
    updated_at: '2024-05-01T09:30:00Z',
    rs_city: { id: 3, city: 'Томск', city_slug: 'tomsk', address: 'пр. Ленина, 80' },
    ...fields,
  };
}

/** The same order as the app holds it once read. */
export function historyOrder(fields: Record<string, unknown> = {}): HistoryOrders {
  return HistoryOrders.fromJson(historyOrderJson(fields));
}
