/** The demo customer whose order history is there from the first start. */

/** Ten digits, without the leading 7: +7 (900) 111-22-33. */
export const DEMO_HISTORY_PHONE = '9001112233';

/** A line of a demo order: an item of the demo menu, by its name, and how many. */
export interface DemoLine {
  name: string;
  count: number;
}

export interface DemoOrder {
  invoiceId: number;
  /** Whole days before the database was filled, and the UTC time of day. */
  daysAgo: number;
  time: string;
  deliveryType: 'DeliveryByClient' | 'DeliveryByCourier';
  deliveryAddress: string | null;
  comment: string | null;
  guests: number;
  /** What it held; the order's sum is theirs at the prices of the point's city. */
  lines: DemoLine[];
  /** Terminal of the point that cooked the order. */
  iikoTerminalId: string;
}

const LENINA = 'b1f3c2a0-0001-4c1e-9d10-5a1e00000001';
const KRASNOARMEYSKAYA = 'b1f3c2a0-0003-4c1e-9d10-5a1e00000003';

/** Oldest last, as they appear in the history. */
export const DEMO_ORDERS: DemoOrder[] = [
  {
    invoiceId: 104_518,
    daysAgo: 1,
    time: '12:40:00',
    deliveryType: 'DeliveryByCourier',
    deliveryAddress: 'Томск, ул. Учебная, д. 42, кв. 15',
    comment: 'Позвоните за 10 минут, домофон не работает',
    guests: 2,
    lines: [
      { name: 'Филадельфия с лососем', count: 2 },
      { name: 'Калифорния с крабом', count: 2 },
      { name: 'Том ям с креветками', count: 2 },
      { name: 'Кола 0,3 л', count: 1 },
    ],
    iikoTerminalId: LENINA,
  },
  {
    invoiceId: 104_377,
    daysAgo: 4,
    time: '16:05:00',
    deliveryType: 'DeliveryByClient',
    deliveryAddress: null,
    comment: '',
    guests: 1,
    lines: [
      { name: 'Рамен со свининой', count: 1 },
      { name: 'Моти манго', count: 1 },
      { name: 'Лимонад манго-маракуйя 0,3 л', count: 1 },
    ],
    iikoTerminalId: KRASNOARMEYSKAYA,
  },
  {
    invoiceId: 104_360,
    daysAgo: 4,
    time: '09:15:00',
    deliveryType: 'DeliveryByClient',
    deliveryAddress: null,
    comment: null,
    guests: 3,
    lines: [
      { name: 'Сет Токио', count: 1 },
      { name: 'Соевый соус', count: 4 },
    ],
    iikoTerminalId: LENINA,
  },
  {
    invoiceId: 103_902,
    daysAgo: 11,
    time: '13:30:00',
    deliveryType: 'DeliveryByCourier',
    deliveryAddress: 'Томск, пр. Фрунзе, д. 120, кв. 48',
    comment: null,
    guests: 4,
    lines: [
      { name: 'Сет Семейный', count: 1 },
      { name: 'Пепперони 40 см', count: 1 },
      { name: 'Цезарь с курицей', count: 1 },
      { name: 'Морс клюквенный 1 л', count: 1 },
    ],
    iikoTerminalId: LENINA,
  },
];

const DEMO_INVOICES = new Set(DEMO_ORDERS.map((order) => order.invoiceId));

/** An order of the demo history (not one placed through the service). */
export function isDemoHistoryOrder(order: { phone: string; invoice_id: number }): boolean {
  return order.phone === DEMO_HISTORY_PHONE && DEMO_INVOICES.has(order.invoice_id);
}
