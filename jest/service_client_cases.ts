/*
 * Registers a shared set of Jest cases that drive endpoint classes and bare clients against the
 * scripted server and check what a screen would be told. A test scripts an answer for a path,
 * makes the call, then compares the result or the text made from the error; several also read the
 * server's request log to prove what was sent. The cases share one server and the mutable
 * `settings` object. The server's hooks put the origin back before each test, but any other
 * setting a test changes has to be restored here.
 */
import { settings } from '../src/config/settings';
import { refusedOrigin, scriptedServiceForTests, type ScriptedAnswer } from './scripted_server';
import { GetBannersApi } from '../src/repositories/api/kovenda/get_banners_api';
import { GetCategories } from '../src/repositories/api/kovenda/get_categories';
import { GetCategoryItemsListApi } from '../src/repositories/api/kovenda/get_category_items_list_api';
import { GetNoticeApp } from '../src/repositories/api/kovenda/get_notice_app';
import {
  configureClient,
  createHttpClient,
  oopsTransportText,
  plainTransportText,
  type HttpClient,
} from '../src/repositories/api/service_client';
import { displayText, ServiceFailure } from '../src/repositories/api/service_failure';

/**
 * The behaviour every platform's HTTP client shows the endpoints, against a
 * scripted server: run once per client (axios, and the browser's fetch).
 */
export function describeServiceClient({ ownCookieJars }: { ownCookieJars: boolean }): void {
  // This call registers hooks, so it must run while the cases are being collected, not inside a
  // test. `service.server` throws until the server has started, which is why only hooks and test
  // bodies read it.
  const service = scriptedServiceForTests();

  /** The failure an operation raised, as the screen would show it (or the result when it succeeded). */
  async function outcome<T>(operation: () => Promise<T>): Promise<{ ok: T } | { failure: string; bare: boolean }> {
    // The `await` has to stay inside the `try`: returning the bare promise would let a rejection
    // pass this `catch`. An error that is not a `ServiceFailure` still gets its display text, with
    // `bare` false.
    try {
      return { ok: await operation() };
    } catch (error) {
      return { failure: displayText(error), bare: error instanceof ServiceFailure && error.bare };
    }
  }

  // The ids are numbers on purpose, so that the mapping test below can show them turning into
  // text.
  const banner = { id: 7, banner_id: 3, url_img: 'banners/a.jpg', url_link: 'https://example.org/a' };
  const rolls = { slug: 'rolls', name: 'Роллы', image: '/storage/categories/rolls.png' };

  describe('status handling of an endpoint', () => {
    // Of the statuses tried, only 200 counts as success. The others below 500 reach the endpoint,
    // which shows the answer's message if it is text and otherwise a fallback, with one of its own
    // for 429. A 500 is stopped earlier, in the client, so its message is lost and the failure is
    // bare.
    it.each<[string, ScriptedAnswer, unknown]>([
      ['200', { status: 200, body: { data: [banner] } }, { ok: 1 }],
      [
        '201 is not a success',
        { status: 201, body: { data: [banner] } },
        { failure: 'Exception: Не удалось загрузить банеры', bare: false },
      ],
      ['204 is not a success', { status: 204 }, { failure: 'Exception: Не удалось загрузить банеры', bare: false }],
      [
        '429 with a message',
        { status: 429, body: { message: 'Подождите минуту' } },
        { failure: 'Exception: Подождите минуту', bare: false },
      ],
      [
        '429 without a message',
        { status: 429, body: {} },
        { failure: 'Exception: Слишком много запросов', bare: false },
      ],
      [
        '404 without a message',
        { status: 404, body: {} },
        { failure: 'Exception: Не удалось загрузить банеры', bare: false },
      ],
      [
        '403 with a message',
        { status: 403, body: { message: 'Доступ закрыт' } },
        { failure: 'Exception: Доступ закрыт', bare: false },
      ],
      [
        '400 with a non-text message',
        { status: 400, body: { message: 5 } },
        { failure: 'Exception: Не удалось загрузить банеры', bare: false },
      ],
      [
        '500 never reaches the endpoint',
        { status: 500, body: { message: 'ignored' } },
        { failure: 'Неизвестная ошибка: Request failed with status code 500', bare: true },
      ],
    ])('banners: %s', async (_name, answer, expected) => {
      service.server.answer('/api/v1/banners/800x400', answer);
      const result = await outcome(() => new GetBannersApi().fetchItems());
      // A success is compared by its number of banners only, so `{ ok: 1 }` means one item came
      // through; the next test checks the fields.
      expect('ok' in result ? { ok: (result.ok as unknown[]).length } : result).toEqual(expected);
    });

    it('maps banner fields to text, an absent key to "null"', async () => {
      // The second item has neither `banner_id` nor `url_link`. Both come out as the four-letter
      // text "null", not the value null, so code looking for a missing link has to compare with
      // that text.
      service.server.answer('/api/v1/banners/800x400', { body: { data: [banner, { id: 'x', url_img: 'b.png' }] } });
      const banners = await new GetBannersApi().fetchItems();
      expect(banners.map((b) => [b.id, b.bannerId, b.imagePath, b.linkUrl])).toEqual([
        ['7', '3', 'banners/a.jpg', 'https://example.org/a'],
        ['x', 'null', 'b.png', 'null'],
      ]);
    });

    it('lets a malformed banner body fail as it is, not as a service failure', async () => {
      service.server.answer('/api/v1/banners/800x400', { body: { data: { not: 'a list' } } });
      // Called without `outcome`, which would reduce the error to its text and lose the class
      // being checked.
      await expect(new GetBannersApi().fetchItems()).rejects.toBeInstanceOf(TypeError);
    });

    // Unlike banners, categories turn a 500 or 503 into an empty list, the same result as an
    // answer without "data". A caller therefore cannot tell a failing service from one with no
    // categories, while a dropped connection still raises a failure.
    it.each<[string, ScriptedAnswer, unknown]>([
      ['200 with a list', { body: { data: [rolls] } }, { ok: [rolls] }],
      ['200 without "data"', { body: {} }, { ok: [] }],
      ['200 with null "data"', { body: { data: null } }, { ok: [] }],
      [
        '404 without a message',
        { status: 404, body: {} },
        { failure: 'Exception: Не удалось загрузить категории', bare: false },
      ],
      ['429 without a message', { status: 429 }, { failure: 'Exception: Слишком много запросов', bare: false }],
      ['500 gives an empty list', { status: 500 }, { ok: [] }],
      ['503 gives an empty list', { status: 503, body: { message: 'maintenance' } }, { ok: [] }],
      ['a dropped connection still fails', { drop: true }, { failure: 'Ошибка сетевого соединения', bare: true }],
    ])('categories: %s', async (_name, answer, expected) => {
      service.server.answer('/api/v1/categories', answer);
      expect(await outcome(() => new GetCategories().fetchData())).toEqual(expected);
    });

    // Only success or failure is compared, not the text. The server labels 'hello' as JSON like
    // any other answer, so the content type does not give it away.
    it.each<[string, ScriptedAnswer, boolean]>([
      ['a 200 with a JSON object succeeds', { body: { show: 1 } }, true],
      ['a 200 with a JSON list fails', { body: [1] }, false],
      ['a 200 that is not JSON fails', { rawBody: 'hello' }, false],
      ['a 202 with a JSON object fails', { status: 202, body: { show: 1 } }, false],
    ])('notice: %s', async (_name, answer, succeeds) => {
      service.server.answer('/api/v1/app-notice', answer);
      const result = await outcome(() => new GetNoticeApp().fetchData());
      expect('ok' in result).toBe(succeeds);
    });
  });

  describe('transport failures', () => {
    // Built anew for each `failureOf` call, so a test can change `settings.serviceOrigin` before
    // the client exists.
    function client(): HttpClient {
      return configureClient(createHttpClient());
    }

    async function failureOf(request: (c: HttpClient) => Promise<unknown>): Promise<[string, string]> {
      try {
        await request(client());
      } catch (error) {
        return [plainTransportText(error), oopsTransportText(error)];
      }
      // Thrown after the `try`, so that an unexpected success fails the test instead of being
      // caught above and turned into a pair of texts.
      throw new Error('the request succeeded');
    }

    it('maps a status of 500 or above to the unknown failure of each family', async () => {
      service.server.answer('/api/v1/x', { status: 502 });
      expect(await failureOf((c) => c.get('/x'))).toEqual([
        'Неизвестная ошибка: Request failed with status code 502',
        'Упс.. что-то пошло не так..',
      ]);
    });

    it('maps a refused connection to the network failure', async () => {
      // No clean-up is needed here, since the shared hook sets the origin again before the next
      // test.
      settings.serviceOrigin = await refusedOrigin();
      expect(await failureOf((c) => c.get('/x'))).toEqual([
        'Ошибка сетевого соединения',
        'Упс.. Ошибка сетевого соединения',
      ]);
    });

    it('maps a dropped connection to the network failure', async () => {
      service.server.answer('/api/v1/x', { drop: true });
      expect(await failureOf((c) => c.get('/x'))).toEqual([
        'Ошибка сетевого соединения',
        'Упс.. Ошибка сетевого соединения',
      ]);
    });

    it('maps a cancelled request', async () => {
      service.server.answer('/api/v1/x', { delayMs: 2000, body: {} });
      const controller = new AbortController();
      // Not awaited yet: the request has to be under way when the abort fires at 50 ms, long
      // before the answer due at 2000 ms. Awaiting here would let the answer arrive before the
      // abort was even scheduled.
      const failure = failureOf((c) => c.get('/x', { signal: controller.signal }));
      setTimeout(() => controller.abort(), 50);
      expect(await failure).toEqual(['Запрос был отменен', 'Упс.. Запрос был отменен']);
    });

    it('maps a time-out', async () => {
      service.server.answer('/api/v1/x', { delayMs: 2000, body: {} });
      expect(await failureOf((c) => c.get('/x', { timeout: 50 }))).toEqual([
        'Превышено время ожидания запроса',
        'Упс.. Превышено время ожидания запроса',
      ]);
    });

    it('waits without a limit of its own', async () => {
      // No `timeout` is passed, so the 1200 ms wait must simply be sat out. The limit in
      // `settings.requestTimeoutMs` still applies, so its normal value has to be above that.
      service.server.answer('/api/v1/slow', { delayMs: 1200, body: { ok: true } });
      const response = await client().get('/slow');
      expect(response.data).toEqual({ ok: true });
    });

    it('sends "/points" and "points" to the same address below the base URL', async () => {
      service.server.answer('/api/v1/points', { body: { data: [] } });
      const c = client();
      // By ordinary URL resolution a leading slash would start from the host root and lose
      // "/api/v1"; the client must join the two parts instead.
      await c.get('/points');
      await c.get('points');
      expect(service.server.requests.map((r) => r.path)).toEqual(['/api/v1/points', '/api/v1/points']);
    });
  });

  describe('requests as they go out', () => {
    it('joins the path to the base URL and adds the query, leaving absent values out', async () => {
      let address = '';
      // The server looks up the path exactly as sent, without decoding, so the key needs the %20
      // form. The address is captured here because the request log drops the query.
      service.server.answer('/api/v1/category/rolls%20and%20sets/nomenclature', (request) => {
        address = request.url ?? '';
        return { body: { data: [] } };
      });
      await new GetCategoryItemsListApi().fetchItems('rolls and sets', 'tomsk');
      expect(address).toBe('/api/v1/category/rolls%20and%20sets/nomenclature?citySlug=tomsk');
    });

    it('sends a body as JSON with the given headers', async () => {
      let seen: Record<string, unknown> = {};
      service.server.answer('/api/v1/x', (request) => {
        // Headers are already complete when this function runs, but the body is not; that is why
        // the body is checked through the request log.
        seen = { type: request.headers['content-type'], auth: request.headers.authorization };
        return { body: {} };
      });
      const c = configureClient(createHttpClient(), { json: true });
      const response = await c.post('/x', { phone: '9001112233' }, { headers: { Authorization: 'Bearer T' } });
      expect(response.status).toBe(200);
      expect(seen).toEqual({ type: 'application/json', auth: 'Bearer T' });
      expect(service.server.requests.map((r) => [r.method, r.body])).toEqual([['POST', '{"phone":"9001112233"}']]);
    });

    it('keeps an absolute address given as a path below the base URL', async () => {
      // The whole address is appended as text, "//" included, so a path can never steer the
      // request to another host.
      service.server.answer('/api/v1/http://elsewhere.example/x', { body: {} });
      await configureClient(createHttpClient()).get('http://elsewhere.example/x');
      expect(service.server.requests.map((r) => r.path)).toEqual(['/api/v1/http://elsewhere.example/x']);
    });

    it.each([301, 302, 307])('hands a %d to the endpoint instead of following it', async (status) => {
      service.server.answer('/api/v1/banners/800x400', {
        status,
        headers: { Location: `${service.server.origin}/api/v1/other` },
        body: {},
      });
      // Scripted so that following the redirect would succeed with an empty list; only a client
      // that stays put yields the failure expected below.
      service.server.answer('/api/v1/other', { body: { data: [] } });
      const result = await outcome(() => new GetBannersApi().fetchItems());
      expect(result).toEqual({ failure: 'Exception: Не удалось загрузить банеры', bare: false });
      expect(service.server.requests.map((r) => r.path)).toEqual(['/api/v1/banners/800x400']);
    });
  });

  describe('limits', () => {
    // Read during collection, before any test has changed the values. Without the restore, the 300
    // ms limit set below would carry over into later tests.
    const saved = { requestTimeoutMs: settings.requestTimeoutMs, maxAnswerBytes: settings.maxAnswerBytes };
    afterEach(() => Object.assign(settings, saved));

    const item = (n: number) => ({
      id: n,
      iiko_id: `i${n}`,
      name: `Ролл ${n}`,
      slug: `r${n}`,
      weight: 200,
      rs_photos: [{ data: 'p.jpg' }],
    });
    const items = (count: number) => ({ data: Array.from({ length: count }, (_, n) => item(n)) });
    const nomenclature = () => outcome(() => new GetCategoryItemsListApi().fetchItems('rolls', 'tomsk'));
    const path = '/api/v1/category/rolls/nomenclature';

    it('a request the service takes and never answers fails as timed out after the time limit', async () => {
      settings.requestTimeoutMs = 300;
      service.server.answer(path, { hang: true });
      expect(await nomenclature()).toEqual({ failure: 'Превышено время ожидания запроса', bare: true });
      // `outcome` keeps only one text, so a second request goes through a bare client to get the
      // raw error for the other family of texts.
      const raised = await configureClient(createHttpClient())
        .get('category/rolls/nomenclature')
        .catch((error: unknown) => error);
      expect(oopsTransportText(raised)).toBe('Упс.. Превышено время ожидания запроса');
    }, 20_000);

    it('an answer just within the limit is read; a longer one fails as an unknown transport failure', async () => {
      const body = JSON.stringify(items(40));
      // The limit counts bytes, not characters: each of the 40 names has four Cyrillic letters of
      // two bytes, making the body 160 bytes longer than its `length`. An answer of exactly the
      // limit passes; lowering the limit by one byte makes the same body fail.
      settings.maxAnswerBytes = Buffer.byteLength(body);
      service.server.answer(path, { rawBody: body });
      expect(await nomenclature()).toMatchObject({ ok: expect.any(Array) });

      settings.maxAnswerBytes = Buffer.byteLength(body) - 1;
      const failed = await nomenclature();
      expect(failed).toMatchObject({ failure: expect.stringMatching(/^Неизвестная ошибка: /), bare: true });

      // Also when the service does not say how long the answer is.
      service.server.answer(path, { rawBody: body, headers: { 'Transfer-Encoding': 'chunked' } });
      // The limit is still one byte short. A chunked answer announces no total, so the client has
      // to count while it reads.
      expect(await nomenclature()).toMatchObject({ failure: expect.stringMatching(/^Неизвестная ошибка: /) });
    }, 20_000);
  });

  // Cases for every client belong above this line. One whose requests all share a cookie jar could
  // not pass the separation test below.
  if (!ownCookieJars) return;

  describe('cookies', () => {
    // Runs after the outer hook that clears the answers, so this one survives for the test. Both
    // cookie paths cover the categories address.
    beforeEach(() => {
      service.server.answer('/api/v1/categories', {
        body: { data: [] },
        setCookie: ['sid=abc; Path=/', 'lang=ru; Path=/api'],
      });
    });

    it('sends the cookies of a response with later requests of the same endpoint object', async () => {
      const endpoint = new GetCategories();
      await endpoint.fetchData();
      await endpoint.fetchData();
      // Sorted because the order of cookies in the header is not what is being tested; the first
      // request has none and stays undefined.
      const sent = service.server.requests.map((r) => r.cookie?.split('; ').sort());
      expect(sent).toEqual([undefined, ['lang=ru', 'sid=abc']]);
    });

    it('never shares cookies between two endpoint objects', async () => {
      await new GetCategories().fetchData();
      await new GetCategories().fetchData();
      expect(service.server.requests.map((r) => r.cookie)).toEqual([undefined, undefined]);
    });
  });
}
