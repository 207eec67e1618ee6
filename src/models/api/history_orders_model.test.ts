/*
 * Checks that `historyOrdersFromData` treats an order's lines as optional: a readable list becomes
 * records, and one unreadable line makes the whole list undefined without failing the order.
 */
import { historyOrderJson } from '../../../jest/history_fixtures';
import { historyOrdersFromData } from './history_orders_model';

/**
 * A null `rs_city` skips the reading of the city, so these cases depend on the lines alone;
 * `fields` is spread last and can override it.
 */
const order = (fields: Record<string, unknown>) => historyOrderJson({ rs_city: null, ...fields });

const good = [
  { iiko_id: 'a1', name: 'Филадельфия', count: 2 },
  { iiko_id: 'b2', name: 'Мисо', count: 1 },
];

describe('the lines of a past order', () => {
  it.each<[string, unknown, { iikoId: string; name: string; count: number }[] | undefined]>([
    [
      'a list of lines',
      good,
      [
        { iikoId: 'a1', name: 'Филадельфия', count: 2 },
        { iikoId: 'b2', name: 'Мисо', count: 1 },
      ],
    ],
    ['an empty list', [], []],
    ['no key (the real service)', undefined, undefined],
    ['null', null, undefined],
    ['an object instead of a list', { a1: 2 }, undefined],
    ['a line that is not an object', [good[0], 'Мисо'], undefined],
    ['a numeric iiko id', [{ ...good[0], iiko_id: 7 }], undefined],
    ['no name', [{ iiko_id: 'a1', count: 2 }], undefined],
    ['a count in text', [{ ...good[0], count: '2' }], undefined],
    ['a fractional count', [{ ...good[0], count: 1.5 }], undefined],
    ['a count of 0', [{ ...good[0], count: 0 }], undefined],
  ])('%s', (_name, lines, expected) => {
    // An undefined case passes no `lines` key at all, which differs from the null case next to it.
    const history = historyOrdersFromData({ '2024-05-01': [order(lines === undefined ? {} : { lines })] });
    expect(history.get('2024-05-01')?.[0].lines).toEqual(expected);
  });

  it('malformed lines of one card leave the history and the other cards as they are', () => {
    const history = historyOrdersFromData({
      '2024-05-01': [order({ invoice_id: 2, lines: 'всё' }), order({ invoice_id: 3, lines: good })],
    });
    const [bad, fine] = history.get('2024-05-01')!;
    // The price is not set here but comes from the fixture, showing that the card with the text
    // 'всё' as its lines is otherwise fully read.
    expect([bad.invoiceId, bad.lines, bad.priceOrder]).toEqual([2, undefined, '1500.00']);
    expect(fine.lines).toHaveLength(2);
  });
});
