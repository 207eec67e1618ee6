/*
 * Runs the two build steps against throwaway export folders and reads back the index.html and list
 * files they leave on disk. The first group has `prerenderWebRoot` draw from a local service whose
 * answers a test can replace by a fault set beforehand, so the fault must come before the drawing.
 * The second group needs no service: it lays out a small export by hand and checks what
 * `preloadWebStart` does to its script tags. Both groups make a new folder before each test and
 * remove it afterwards, so no page carries over.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';

import { localServiceForTests } from '../../jest/local_service_for_tests';
import { FIRST_LIST_ID, FIRST_LISTS_FOLDER } from '../../src/pages/main/page/first_screen_tap';
import { FIRST_SCREEN_ANSWERS_ID } from '../../src/repositories/api/kovenda/first_screen_answers';
import { prerenderWebRoot } from './prerender_web';
import { preloadWebStart } from './preload_web_start';

// Each drawing that gets categories starts the bundler as a child process, which can take far
// longer than Jest's default limit of five seconds.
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

  // Reads from disk at each call, so a test sees the page as the build step left it, not an
  // earlier copy.
  const page = () => readFileSync(path.join(root, 'index.html'), 'utf8');

  // All three cases make `firstScreenAnswers` return null: a 503 and a dropped connection both
  // become undefined in `answer`, and an empty `data` array is refused by its length. The return
  // comes before the bundler is started.
  it.each([
    ['the categories fail', { path: '/categories', status: 503, times: 5 }],
    ['there are no categories', { path: '/categories', status: 200, body: { data: [] }, times: 5 }],
    ['the service does not answer', { path: '*', drop: true, times: 20 }],
  ])('keeps the splash page when %s', async (_, fault) => {
    await service.fault(fault);
    await expect(prerenderWebRoot(root, service.origin)).resolves.toBeNull();
    // Compared whole: the page is written only once there are answers and a rendering, so not a
    // character may differ.
    expect(page()).toBe(PAGE);
    // The lists folder is removed at the start of every run and made again only after the first
    // screen is written.
    expect(existsSync(path.join(root, FIRST_LISTS_FOLDER))).toBe(false);
  });

  it('draws the main screen with the answers it was drawn from, the notice cleaned', async () => {
    // The replaced notice mixes markup that must survive (`<p>`, `<b>`) with an image carrying a
    // script handler, which must go.
    await service.fault({
      path: '/app-notice',
      status: 200,
      body: { show: 1, title_top: 'Внимание', desc: '<p>Читайте <b>условия</b></p><img src="x" onerror="alert(1)">' },
    });
    const drawn = await prerenderWebRoot(root, service.origin);
    expect(drawn?.categories).toBe(11);

    const html = page();
    expect(html).not.toContain('id="splash"');
    // The screen has nested divs, so the match can't stop at the first closing tag; it runs to the
    // one directly followed by the answers' script element.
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
    // Without the element this parses to null, and the next line then fails the test.
    const answers = JSON.parse(answersText ?? 'null');
    expect(answers.categories.map((c: { slug: string }) => c.slug).slice(0, 3)).toEqual(['rolls', 'sushi', 'sets']);
    expect(answers.banners).toHaveLength(4);
    expect(answers.noticeHtml).toBe('<p>Читайте <b>условия</b></p>');
  });

  it("draws each category's list as the app shows it first, small, but for a category the service gives no list", async () => {
    // Only this category's list request fails. The categories still answer, so the screen is drawn
    // and `writeFirstLists` merely skips the one slug: eleven categories, ten lists, in the
    // categories' order.
    await service.fault({ path: '/category/sushi/nomenclature', status: 503, times: 5 });
    const drawn = await prerenderWebRoot(root, service.origin);
    expect(drawn?.lists.map((list) => list.slug)).toEqual([
      'rolls',
      'sets',
      'pizza',
      'wok',
      'soups',
      'salads',
      'desserts',
      'drinks',
      'sauces',
      'all',
    ]);
    expect(existsSync(path.join(root, FIRST_LISTS_FOLDER, 'sushi.html'))).toBe(false);

    // The same request the build makes, with an empty city, so that names and prices can be
    // compared with the drawn list.
    const response = await fetch(`${service.origin}/api/v1/category/all/nomenclature?citySlug=`);
    const items = ((await response.json()) as { data: { name: string; price: string }[] }).data;
    // With more than twenty items, the eight tiles checked below prove that the list was cut to
    // its first window.
    expect(items.length).toBeGreaterThan(20);
    const list = readFileSync(path.join(root, FIRST_LISTS_FOLDER, 'all.html'), 'utf8');
    // The limit is 15,360 bytes after compression, not the size of the file on disk.
    expect(brotliCompressSync(list).length).toBeLessThan(15 * 1024);
    const { JSDOM } = jest.requireActual<typeof import('jsdom')>('jsdom');
    const { document } = new JSDOM(list).window;
    const holder = document.getElementById(FIRST_LIST_ID)!;
    // `data-path` holds a path without an origin, which `URL` can't parse alone; the base given
    // here plays no part in the checks.
    const address = new URL(holder.getAttribute('data-path')!, 'http://page');
    expect([
      address.pathname,
      address.searchParams.get('categorySlug'),
      address.searchParams.get('categoryName'),
    ]).toEqual(['/category/item-list', 'all', 'Весь ассортимент']);
    expect(holder.getAttribute('data-title')).toBe('Весь ассортимент — Ковенда');
    // The top bar with its back control and title, the heading, and the first window of rows: eight items.
    expect(holder.querySelector('[role="button"][aria-label="Назад"]')).not.toBeNull();
    expect([...holder.querySelectorAll('[role="heading"]')].map((heading) => heading.textContent)).toEqual([
      'Весь ассортимент',
    ]);
    const tiles = [...holder.querySelectorAll('[data-testid^="item-tile-"]')];
    expect(tiles.map((tile) => tile.querySelector('span')?.textContent)).toEqual(
      items.slice(0, 8).map((item) => item.name),
    );
    // The price comes as a string and is drawn as a number: "450.00" would read "450 ₽".
    expect(tiles[0].textContent).toContain(`${Number(items[0].price)} ₽`);
    // Each photo shows once it has arrived (the app fades it in; the page cannot), and loads when laid out.
    const photos = [...holder.querySelectorAll('img')];
    expect(photos).toHaveLength(8);
    for (const photo of photos) {
      expect(photo.getAttribute('loading')).toBe('lazy');
      // `toMatch` refuses null, so this also requires each photo to keep a style attribute once
      // its opacity is removed.
      expect(photo.getAttribute('style')).not.toMatch(/opacity/);
    }
    // Its own style rules, with the text faces the page does not declare for its first screen.
    expect(holder.querySelector('style')?.textContent).toMatch(/font-weight:500/);
    // `listFragment` keeps the rules but drops their style element, whose id would otherwise occur
    // twice once the list is put into the page.
    expect(list).not.toContain('id="react-native-stylesheet"');
  });

  it("holds the first screen's pictures but the first banner's until the app's code is in", async () => {
    // The demo notice has a background picture and an icon.
    await prerenderWebRoot(root, service.origin);
    const html = page();
    const rootMarkup = /<div id="root">([\s\S]*?)<\/div><script id=/.exec(html)?.[1] ?? '';
    const pictures = [...rootMarkup.matchAll(/<img [^>]*>/g)].map(([tag]) => ({
      src: /src="([^"]*)"/.exec(tag)?.[1] ?? '',
      loading: /loading="([^"]*)"/.exec(tag)?.[1],
    }));
    const banner = pictures.filter(({ src }) => src.includes('/banners/'));
    const held = pictures.filter(({ src }) => !src.includes('/banners/'));
    // The notice's two pictures and the eleven tiles'.
    expect(held.map(({ src }) => src.split('?')[0].split('/').slice(-2).join('/'))).toEqual([
      'notice/background.png',
      'notice/icon-left.png',
      ...['rolls', 'sushi', 'sets', 'pizza', 'wok', 'soups', 'salads', 'desserts', 'drinks', 'sauces', 'all'].map(
        (slug) => `categories/${slug}.png`,
      ),
    ]);
    // One value in the set means every held picture is lazy; a picture without the attribute would
    // add undefined.
    expect(new Set(held.map(({ loading }) => loading))).toEqual(new Set(['lazy']));
    expect(banner).toEqual([{ src: expect.stringContaining('/banners/'), loading: 'eager' }]);
    // Only the banner's picture is asked for ahead of its element.
    const preloaded = [...html.matchAll(/<link rel="preload" as="image" href="([^"]*)"/g)].map(([, href]) => href);
    // The renderer's other image preloads are removed by `holdPictures`; left in, they would fetch
    // the held pictures early.
    expect(preloaded).toEqual([banner[0].src]);
  });
});

describe('the start-up preloads', () => {
  let root: string;
  const page = () => readFileSync(path.join(root, 'index.html'), 'utf8');
  // The content is a mere placeholder: the preload step goes by file names and reads only
  // index.html.
  const file = (name: string) => {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), 'x');
  };
  // The tags must have exactly this form, as `preloadWebStart` finds them by pattern. The third is
  // shared code, which it takes out of the page.
  const scripts =
    '<script src="/_expo/static/js/web/__expo-metro-runtime-1.js" defer></script>' +
    '<script src="/_expo/static/js/web/index-2.js" defer></script>' +
    '<script src="/_expo/static/js/web/__common-3.js" defer></script>';
  const write = (body: string) =>
    writeFileSync(
      path.join(root, 'index.html'),
      `<!doctype html><html><head><meta charset="utf-8" /><title>t</title></head><body>${body}${scripts}</body></html>`,
    );

  beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'kovenda-preloads-'));
    for (const name of [
      '_expo/static/js/web/__expo-metro-runtime-1.js',
      '_expo/static/js/web/index-2.js',
      '_expo/static/js/web/__common-3.js',
      '_expo/static/js/web/purify-4.js',
      '_expo/static/js/web/list-5.js',
      'assets/assets/fonts/roboto_400.a.woff2',
      'assets/assets/fonts/ionicons_used.b.ttf',
    ]) {
      file(name);
    }
  });

  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it("has a page with its first screen ask for the entry scripts itself, and leaves the sanitiser's code to the start-up", () => {
    // The element with the answers' id is what makes `preloadWebStart` choose its own starter
    // script over the plain tags.
    write(
      '<div id="root"><div data-testid="banner-0"><img src="/storage/banners/1.png"></div></div>' +
        `<script id="${FIRST_SCREEN_ANSWERS_ID}" type="application/json">{}</script>`,
    );
    preloadWebStart(root, '/api/v1/');
    const html = page();
    // No script element the browser would fetch at once: the page's own script asks for them, in their order.
    expect(html).not.toMatch(/<script src=/);
    expect(html).not.toMatch(/rel="preload" href="[^"]*\.js"/);
    const starter = /<script>(\(function \(\) \{\n {2}var SCRIPTS[\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
    // The shared `__common-3.js` is absent from the array although the page had a tag for it.
    expect(starter).toContain(
      'var SCRIPTS = ["/_expo/static/js/web/__expo-metro-runtime-1.js","/_expo/static/js/web/index-2.js"];',
    );
    expect([...html.matchAll(/as="font"/g)]).toHaveLength(2);
    // Checked over the whole page, so the chunk is missing from the meta elements' lists too.
    expect(html).not.toContain('purify-4.js');
  });

  it('leaves the splash page its entry scripts as they are, the shared code to the chunks that need it', () => {
    write('<div id="root"></div>');
    preloadWebStart(root, '/api/v1/');
    const html = page();
    expect([...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map(([, url]) => url)).toEqual([
      '/_expo/static/js/web/__expo-metro-runtime-1.js',
      '/_expo/static/js/web/index-2.js',
    ]);
    expect(html).not.toContain('var SCRIPTS');
  });
});
