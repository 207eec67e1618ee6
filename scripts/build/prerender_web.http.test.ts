import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { localServiceForTests } from '../../jest/local_service_for_tests';
import { FIRST_SCREEN_ANSWERS_ID } from '../../src/repositories/api/kovenda/first_screen_answers';
import { prerenderWebRoot } from './prerender_web';

jest.setTimeout(240_000);

/** The exported page as it stands before the first screen is drawn into it. */
const PAGE =
  '<!doctype html><html><head><title>t</title></head><body>' +
  '<div id="root"></div>' +
  '<div id="splash" aria-hidden="true"><svg viewBox="0 0 100 100"><circle r="1" /></svg></div>' +
  '<script src="/_expo/static/js/web/index-0.js" defer></script></body></html>';

describe('the page builder', () => {
  const service = localServiceForTests();
  let root: string;

  beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'kovenda-page-'));
    writeFileSync(path.join(root, 'index.html'), PAGE);
  });

  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const page = () => readFileSync(path.join(root, 'index.html'), 'utf8');

  it.each([
    ['the categories fail', { path: '/categories', status: 503, times: 5 }],
    ['there are no categories', { path: '/categories', status: 200, body: { data: [] }, times: 5 }],
    ['the service does not answer', { path: '*', drop: true, times: 20 }],
  ])('keeps the splash page when %s', async (_, fault) => {
    await service.fault(fault);
    await expect(prerenderWebRoot(root, service.origin)).resolves.toBeNull();
    expect(page()).toBe(PAGE);
  });

  it('draws the main screen with the answers it was drawn from, the notice cleaned', async () => {
    await service.fault({
      path: '/app-notice',
      status: 200,
      body: { show: 1, title_top: 'Внимание', desc: '<p>Читайте <b>условия</b></p><img src="x" onerror="alert(1)">' },
    });
    const drawn = await prerenderWebRoot(root, service.origin);
    expect(drawn?.categories).toBe(11);

    const html = page();
    expect(html).not.toContain('id="splash"');
    const rootMarkup = /<div id="root">([\s\S]*?)<\/div><script id=/.exec(html)?.[1] ?? '';
    for (const name of ['МЕНЮ ДОСТАВКИ', 'РОЛЛЫ', 'СУШИ', 'Внимание', 'Загрузка города', 'Акция 1 из 4']) {
      expect(rootMarkup).toContain(name);
    }
    expect(rootMarkup).toContain('<b>условия</b>');
    expect(rootMarkup).not.toMatch(/onerror|<img src="x"/);
    // The page's style sheet is in its head; its script that keeps a press runs before the screen is drawn.
    expect(html).toMatch(/<style id="react-native-stylesheet">[\s\S]*<\/head>/);
    expect(html).toMatch(/<script>\(function \(\) \{[\s\S]*?<\/script><div id="root">/);

    const answersText = new RegExp(
      `<script id="${FIRST_SCREEN_ANSWERS_ID}" type="application/json">(.*?)</script>`,
    ).exec(html)?.[1];
    const answers = JSON.parse(answersText ?? 'null');
    expect(answers.categories.map((c: { slug: string }) => c.slug).slice(0, 3)).toEqual(['rolls', 'sushi', 'sets']);
    expect(answers.banners).toHaveLength(4);
    expect(answers.noticeHtml).toBe('<p>Читайте <b>условия</b></p>');
  });
});
