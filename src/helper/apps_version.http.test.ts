/*
 * Checks the comparison of version names alone, then the whole update decision against a scripted
 * service. A typical service test sets the answer of the version endpoint, runs the check with an
 * injected installed version, and looks at the record returned. Success gives a new record with
 * the service's texts; a failure along the way must give the shared fallback instead.
 */
import { settings } from '../config/settings';
import { fallbackAppsVersion } from '../models/api/apps_version_model';
import { refusedOrigin, scriptedServiceForTests, type ScriptedAnswer } from '../../jest/scripted_server';
import { getCurrentAppVersionUpdate, isVersionGreater } from './apps_version';

describe('isVersionGreater', () => {
  it.each([
    ['2.10.0', '2.9.5', true],
    ['1.10.0', '1.9.9', true],
    ['2.1', '2.1.0', false],
    ['1.2', '1.2.0', false],
    ['1.2.0.1', '1.2', true],
    ['1.9.9', '1.10.0', false],
    ['3', '2.99.99', true],
    ['1.0.0', '1.0.0', false],
  ])('%s over installed %s → %s', (server, installed, expected) => {
    expect(isVersionGreater(server, installed)).toBe(expected);
  });

  // An empty part fails too: '' splits into one empty part, and '1..0' has one in the middle.
  it.each([['1.x.0'], ['1..0'], ['']])('fails on a part that is not a number: %j', (bad) => {
    expect(() => isVersionGreater(bad, '1.0.0')).toThrow();
  });
});

describe('getCurrentAppVersionUpdate against the service', () => {
  const service = scriptedServiceForTests();
  const installed = { version: '1.2.0', build: '5' };
  const answer = (fields: Record<string, unknown>): ScriptedAnswer => ({
    body: {
      version: '1.2.0',
      build: '5',
      title_top: 'Вышло обновление',
      title_middle: '',
      title_bottom: 'Обновитесь',
      desc: '<p>Новое</p>',
      url_ios: 'https://apps.example/ios',
      url_android: 'https://play.example/android',
      ...fields,
    },
  });

  // The build decides only when the version strings are identical: build 99 cannot lift 1.1.9 over
  // 1.2.0, and 1.2 against 1.2.0 goes to the part-by-part comparison, where it ties.
  it.each<[string, ScriptedAnswer, boolean]>([
    ['equal version, greater build', answer({ build: '6' }), true],
    ['equal version, equal build', answer({ build: '5' }), false],
    ['equal version, smaller build', answer({ build: '4' }), false],
    ['1.10.0 over 1.9.9', answer({ version: '1.10.0' }), true],
    ['a lower version', answer({ version: '1.1.9', build: '99' }), false],
    ['1.2 over 1.2.0 (not greater)', answer({ version: '1.2' }), false],
  ])('%s → update %s', async (_name, scripted, expected) => {
    service.server.answer('/api/v1/app-version', scripted);
    const result = await getCurrentAppVersionUpdate({ installed: async () => installed });
    expect(result.updateRequired).toBe(expected);
    expect(result.desc).toBe('<p>Новое</p>');
  });

  it("returns the service's texts with the decision (installed 1.9.9, service 1.10.0)", async () => {
    service.server.answer('/api/v1/app-version', answer({ version: '1.10.0' }));
    const result = await getCurrentAppVersionUpdate({ installed: async () => ({ version: '1.9.9', build: '1' }) });
    expect(result).toEqual({
      updateRequired: true,
      titleTop: 'Вышло обновление',
      titleMiddle: '',
      titleBottom: 'Обновитесь',
      desc: '<p>Новое</p>',
      urlIos: 'https://apps.example/ios',
      urlAndroid: 'https://play.example/android',
    });
  });

  // The build 'six' fails only because the versions are equal; with different versions the
  // service's build is never parsed as a number.
  it.each<[string, ScriptedAnswer]>([
    ['build as a JSON number', answer({ build: 6 })],
    ['a version part that is not a number', answer({ version: '1.x.0' })],
    ['a non-numeric build with an equal version', answer({ build: 'six' })],
    ['a missing key', answer({ title_middle: undefined })],
    ['a status of 201', { status: 201, body: answer({}).body }],
    ['a status of 404', { status: 404, body: {} }],
    ['a status of 500', { status: 500 }],
    ['a list instead of an object', { body: [1, 2] }],
    ['a dropped connection', { drop: true }],
  ])('falls back to no update on %s', async (_name, scripted) => {
    service.server.answer('/api/v1/app-version', scripted);
    // `toBe` checks identity: an ordinary answer without an update is a new object, so only the
    // caught-failure path passes.
    expect(await getCurrentAppVersionUpdate({ installed: async () => installed })).toBe(fallbackAppsVersion);
  });

  // The installed build is parsed before the versions are compared, so it must be numeric even
  // when the version alone would decide.
  it('falls back to no update when the installed build is not a number', async () => {
    service.server.answer('/api/v1/app-version', answer({ build: '6' }));
    const result = await getCurrentAppVersionUpdate({ installed: async () => ({ version: '1.2.0', build: 'x' }) });
    expect(result).toBe(fallbackAppsVersion);
  });

  it('falls back to no update when offline', async () => {
    settings.serviceOrigin = await refusedOrigin();
    expect(await getCurrentAppVersionUpdate({ installed: async () => installed })).toBe(fallbackAppsVersion);
  });

  // The pair of answers pins both installed values: 1 < 2 asks for an update and 1 < 1 does not,
  // while a different installed version would give the same result twice.
  it('reads the installed version from the app config by default', async () => {
    // app.json: version 1.0.0, build number 1.
    service.server.answer('/api/v1/app-version', answer({ version: '1.0.0', build: '2' }));
    expect((await getCurrentAppVersionUpdate()).updateRequired).toBe(true);
    service.server.answer('/api/v1/app-version', answer({ version: '1.0.0', build: '1' }));
    expect((await getCurrentAppVersionUpdate()).updateRequired).toBe(false);
  });
});
