import { startLocalService, type LocalService } from '../../../../jest/local_service';
import { settings } from '../../../config/settings';
import { ServiceFailure } from '../service_failure';
import { GetCategoryItemsListApi } from './get_category_items_list_api';

let service: LocalService;
let savedOrigin: string;

beforeAll(async () => {
  service = await startLocalService();
  savedOrigin = settings.serviceOrigin;
  settings.serviceOrigin = service.origin;
}, 60_000);

afterAll(async () => {
  settings.serviceOrigin = savedOrigin;
  await service.stop();
});

afterEach(() => service.reset());

describe('nomenclature from the local service', () => {
  it.each(['tomsk', 'barnaul'])('reads every item of a category in %s', async (city) => {
    const items = await new GetCategoryItemsListApi().fetchItems('rolls', city);
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      expect(item.categorySlug).toBe('rolls');
      expect(item.id).toMatch(/^\d+$/);
      expect(item.imageUrl).not.toBe('');
      expect(Number.isInteger(item.weight)).toBe(true);
    }
  });

  it('an unknown category fails with the service message', async () => {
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
