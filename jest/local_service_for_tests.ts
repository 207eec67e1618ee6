import { settings } from '../src/config/settings';
import { startLocalService, type LocalService } from './local_service';

/**
 * One local ordering service for the tests of a file, with the app's service
 * origin pointed at it: started before the first test, reset (and the origin
 * set back to it, since a test may point the app elsewhere) before each, and
 * stopped after the last, the origin restored. The object it returns stands
 * for the running service.
 */
export function localServiceForTests(options: { args?: string[] } = {}): LocalService {
  let started: LocalService | undefined;
  let savedOrigin = settings.serviceOrigin;
  const running = (): LocalService => {
    if (!started) throw new Error('The local service is not running: use it inside a test');
    return started;
  };

  beforeAll(async () => {
    started = await startLocalService(options);
    savedOrigin = settings.serviceOrigin;
    settings.serviceOrigin = started.origin;
  }, 60_000);
  beforeEach(async () => {
    await running().reset();
    settings.serviceOrigin = running().origin;
  });
  afterAll(async () => {
    settings.serviceOrigin = savedOrigin;
    await started?.stop();
  });

  return {
    get origin() {
      return running().origin;
    },
    fault: (fault) => running().fault(fault),
    reset: () => running().reset(),
    setVersion: (version, build) => running().setVersion(version, build),
    lastCode: (phone) => running().lastCode(phone),
    orders: () => running().orders(),
    stop: () => running().stop(),
  };
}
