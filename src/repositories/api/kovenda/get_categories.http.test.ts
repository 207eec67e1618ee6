/*
 * Checks over HTTP, against a local service with injected faults, how the category request turns
 * each kind of answer into names, an empty list or a failure. Results and failures are reduced to
 * plain values first, so one table can compare them all.
 */
import type { LocalService } from '../../../../jest/local_service';
import { localServiceForTests } from '../../../../jest/local_service_for_tests';
import { displayText } from '../service_failure';
import { CategoryFormatError, GetCategories } from './get_categories';

jest.setTimeout(60_000);

const service = localServiceForTests();

/** The outcome as a comparable value: the category names, or the failure's display text. */
async function outcome(): Promise<string[] | { failed: string }> {
  try {
    return (await new GetCategories().fetchData()).map((category) => String(category.name));
  } catch (error) {
    return { failed: displayText(error) };
  }
}

describe('GetCategories', () => {
  it('reads the demo menu', async () => {
    const names = await outcome();
    // After a failure the expression is false, which toBeGreaterThan does not accept as a number,
    // so the test fails then too.
    expect(Array.isArray(names) && names.length).toBeGreaterThan(3);
  });

  // Server errors give an empty list even when they carry a message, whereas a 404, a 429 and a
  // lost connection fail. A 429 shows the service's own message if there is one.
  it.each<[string, Parameters<LocalService['fault']>[0], string[] | { failed: string }]>([
    ['a list', { path: '/categories', status: 200, body: { data: [{ name: 'Роллы', slug: 'rolls' }] } }, ['Роллы']],
    ['no "data"', { path: '/categories', status: 200, body: {} }, []],
    ['"data" null', { path: '/categories', status: 200, body: { data: null } }, []],
    [
      '429 with a message',
      { path: '/categories', status: 429, body: { message: 'Подождите' } },
      { failed: 'Exception: Подождите' },
    ],
    ['429 without one', { path: '/categories', status: 429 }, { failed: 'Exception: Слишком много запросов' }],
    ['404', { path: '/categories', status: 404 }, { failed: 'Exception: Не удалось загрузить категории' }],
    ['500', { path: '/categories', status: 500 }, []],
    ['503 with a message', { path: '/categories', status: 503, body: { message: 'Работы' } }, []],
    ['a dropped connection', { path: '/categories', drop: true }, { failed: 'Ошибка сетевого соединения' }],
  ])('%s', async (_name, fault, expected) => {
    await service.fault(fault);
    expect(await outcome()).toEqual(expected);
  });

  it('fails the whole list for one element that is not a category', async () => {
    await service.fault({
      path: '/categories',
      status: 200,
      body: { data: [{ name: 'Роллы', slug: 'rolls' }, { name: 1 }] },
    });
    // The second element has a number as its name and no slug, so checkCategory throws at index 1
    // and the valid first element is lost as well. The endpoint is called directly because
    // outcome() would reduce the error to text and hide its class.
    await expect(new GetCategories().fetchData()).rejects.toBeInstanceOf(CategoryFormatError);
  });
});
