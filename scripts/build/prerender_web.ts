/**
 * Draws the main screen into the exported index.html, so that the page shows the
 * menu from its first paint instead of a splash: the top bar, the notice, the first
 * banner, "МЕНЮ ДОСТАВКИ" and the category tiles, rendered by react-native-web's
 * server rendering from the service's answers of the moment (the local service,
 * started for the build, or the origin given). The answers go into the page too:
 * the app draws its first rendering from them, takes the markup over (hydration)
 * and draws the live answers when they come. A small inline script of the page
 * keeps a tile, the menu or the city chooser pressed before the app runs, and
 * holds the screen's pictures but the first banner's back until the app's code
 * has arrived (a phone's line carries the code sooner alone). When the service does not answer the categories,
 * the page keeps its splash, and the build goes on. Part of `npm run build:web`,
 * after the export.
 *
 *   tsx scripts/build/prerender_web.ts [web root, default dist] [--origin <service origin>]
 *
 * In `npm run build:web`, FIRST_SCREEN_ORIGIN gives the origin.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { MessageChannel as NodeMessageChannel } from 'node:worker_threads';

import { startLocalService } from '../../jest/local_service';
import { TAP_SCRIPTS_META } from '../../src/deferred/later_scripts';
import { BROWSER_SECURE_PREFIX, POINT_CITY_KEY } from '../../src/providers/secure_storage/secure_store_keys';
import { FIRST_PICTURES_GLOBAL, FIRST_SCREEN_SHOWN_PICTURES } from '../../src/pages/main/page/first_screen_pictures';
import {
  FIRST_LIST_GLOBAL,
  FIRST_LIST_ID,
  FIRST_LIST_MARK,
  FIRST_LISTS_FOLDER,
  FIRST_SCREEN_TEST_ID,
  FIRST_TAP_GLOBAL,
} from '../../src/pages/main/page/first_screen_tap';
import {
  FIRST_SCREEN_ANSWERS_ID,
  type FirstScreenAnswers,
} from '../../src/repositories/api/kovenda/first_screen_answers';
import { FIRST_SCREEN_TEXT_WEIGHTS, type TextFontWeight } from '../../src/theme/text_font_weights';
import { HTML_TEXT_RULES } from '../../src/widgets/html_view/html_view_types';
import { files } from './compress_web';
import type { ItemsListAnswer } from './items_list_page';
import { apiBase } from './preload_web_start';

const repoRoot = path.resolve(__dirname, '..', '..');
const ANSWER_WAIT_MS = 10_000;
const SPLASH = /<div id="splash"[\s\S]*?<\/svg>\s*<\/div>/;
const ROOT = '<div id="root"></div>';

/** The body of a 200 answer of the service, or undefined. */
async function answer(origin: string, apiPath: string): Promise<unknown> {
  try {
    const response = await fetch(`${origin}/api/v1/${apiPath}`, { signal: AbortSignal.timeout(ANSWER_WAIT_MS) });
    if (response.status !== 200) return undefined;
    return await response.json();
  } catch {
    return undefined;
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// eslint-disable-next-line @typescript-eslint/no-require-imports
const jsdom = () => require('jsdom') as { JSDOM: new (html: string) => { window: Window & { close(): void } } };

/** The notice's text cleaned by the rules the app's HTML text applies. */
function cleanHtml(html: string): string {
  const { JSDOM } = jsdom();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const createPurifier = require('dompurify') as (window: unknown) => {
    sanitize(html: string, rules: typeof HTML_TEXT_RULES): string;
  };
  const { window } = new JSDOM('');
  try {
    return createPurifier(window).sanitize(html, HTML_TEXT_RULES);
  } finally {
    window.close();
  }
}

/** The main screen's answers, or null when the categories did not come. */
export async function firstScreenAnswers(origin: string): Promise<FirstScreenAnswers | null> {
  const [notice, banners, categories] = await Promise.all(
    ['app-notice', 'banners/800x400', 'categories'].map((apiPath) => answer(origin, apiPath)),
  );
  const categoryList = isObject(categories) ? categories.data : undefined;
  if (!Array.isArray(categoryList) || categoryList.length === 0) return null;
  const answers: FirstScreenAnswers = { categories: categoryList };
  if (isObject(banners) && Array.isArray(banners.data)) answers.banners = banners.data;
  if (isObject(notice)) {
    answers.notice = notice;
    if (typeof notice.desc === 'string') answers.noticeHtml = cleanHtml(notice.desc);
  }
  return answers;
}

/**
 * Bundles the page builder's entry for the browser, to run here. The bundler runs
 * beside this process, not in its stead: connections to the service that end
 * meanwhile are seen to end, and none is taken up again closed.
 */
async function bundleRenderer(folder: string): Promise<string> {
  const bundle = path.join(folder, 'first_screen.js');
  const status = await new Promise<number | null>((resolve, reject) => {
    const run = spawn(
      'npx',
      [
        'expo',
        'export:embed',
        '--entry-file',
        'scripts/build/first_screen_entry.tsx',
        '--platform',
        'web',
        '--dev',
        'false',
        '--minify',
        'false',
        '--bundle-output',
        bundle,
        '--assets-dest',
        path.join(folder, 'assets'),
      ],
      { cwd: repoRoot, env: { ...process.env, EXPO_NO_TELEMETRY: '1' }, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    run.once('error', reject);
    run.once('close', resolve);
  });
  if (status !== 0) throw new Error('the first screen could not be bundled');
  return bundle;
}

/**
 * Runs the bundle in a context of its own (a fresh style sheet: what a rendering
 * needs, no more) and hands `run` what it defines.
 */
function inBundle<T>(bundle: string, run: (context: Record<string, unknown>) => T): T {
  const channels: NodeMessageChannel[] = [];
  const context: Record<string, unknown> = {
    console,
    // Nothing the rendered code schedules may keep this process alive.
    setTimeout: (...args: Parameters<typeof setTimeout>) => setTimeout(...args).unref(),
    clearTimeout,
    queueMicrotask,
    TextEncoder,
    TextDecoder,
    // React's server rendering schedules its work through these; they are closed once it is done.
    MessageChannel: class extends NodeMessageChannel {
      constructor() {
        super();
        channels.push(this);
      }
    },
    URL,
    process: { env: { NODE_ENV: 'production' } },
    // The page's own origin, whatever it is served from: addresses on it are drawn as paths.
    location: { protocol: 'http:', origin: '' },
  };
  context.globalThis = context;
  context.global = context;
  context.self = context;
  vm.createContext(context);
  vm.runInContext(readFileSync(bundle, 'utf8'), context, { filename: bundle });
  try {
    return run(context);
  } finally {
    for (const channel of channels) channel.port1.close();
  }
}

/** Runs the bundle and renders the first screen: its markup and its style element. */
function renderFirstScreen(bundle: string, answers: FirstScreenAnswers): { html: string; css: string } {
  return inBundle(bundle, (context) =>
    (context.renderFirstScreen as (answers: FirstScreenAnswers) => { html: string; css: string })(answers),
  );
}

/** Runs the bundle and renders a category's items list; null when its answer holds no list. */
function renderItemsList(bundle: string, answer: ItemsListAnswer): RenderedList | null {
  return inBundle(bundle, (context) =>
    (context.renderItemsList as (answer: ItemsListAnswer) => RenderedList | null)(answer),
  );
}

/**
 * The rendered first screen with its pictures, but those shown at once, held
 * back: each loads lazily (a held picture is not laid out, so it waits) and is
 * not asked for ahead of its element. Without scripts nothing is held: a browser
 * loads lazy pictures at once then.
 */
export function holdPictures(html: string): string {
  const { JSDOM } = jsdom();
  const { window } = new JSDOM(`<!doctype html><body><div id="root">${html}</div>`);
  try {
    const root = window.document.getElementById('root')!;
    const shown = new Set(
      [...root.querySelectorAll(FIRST_SCREEN_SHOWN_PICTURES)].map((image) => image.getAttribute('src')),
    );
    for (const image of root.querySelectorAll('img')) {
      if (!shown.has(image.getAttribute('src'))) image.setAttribute('loading', 'lazy');
    }
    for (const link of root.querySelectorAll('link[rel="preload"][as="image"]')) {
      if (!shown.has(link.getAttribute('href'))) link.remove();
    }
    return root.innerHTML;
  } finally {
    window.close();
  }
}

/** A file of the export as the page asks for it. */
const pagePath = (root: string, file: string) => '/' + path.relative(root, file).split(path.sep).join('/');

/**
 * The faces the first screen draws (its text faces and the icon font), declared at
 * once: it is drawn in them from the first paint (the app adds the others itself).
 */
function fontFaces(root: string, weights: readonly string[] = FIRST_SCREEN_TEXT_WEIGHTS, icons = true): string {
  const folder = path.join(root, 'assets', 'assets', 'fonts');
  const fonts = existsSync(folder) ? files(folder) : [];
  return fonts
    .map((file) => {
      const name = path.basename(file);
      const url = pagePath(root, file);
      if (name.startsWith('ionicons_used.')) {
        if (!icons) return '';
        return `@font-face{font-family:ionicons;src:url(${url}) format("truetype");font-display:block}`;
      }
      const weight = /^roboto_(\d{3})\./.exec(name)?.[1];
      if (!weight || !name.endsWith('.woff2') || !weights.includes(weight)) return '';
      return `@font-face{font-family:Roboto;src:url(${url}) format("woff2");font-weight:${weight};font-display:swap}`;
    })
    .join('');
}

/**
 * The first part of the page's own script: the pictures `holdPictures` marked
 * lazy are not laid out, so not fetched, until the app's code has arrived (the
 * app says so as it starts, while its code still runs) or, should it not, the
 * entry script has loaded or failed (the page's script that asks for it says so,
 * scripts/build/preload_web_start.ts). Then they load at once, as the app draws
 * them (eagerly), without waiting for the page to be laid out again.
 */
const pictureHolder = `(function () {
  var HELD = '[data-testid="${FIRST_SCREEN_TEST_ID}"] img[loading="lazy"], #${FIRST_LIST_ID} img[loading="lazy"]';
  var held = document.createElement('style');
  held.textContent = HELD + '{display:none}';
  document.head.appendChild(held);
  function show() {
    if (!held.parentNode) return;
    Array.prototype.forEach.call(document.querySelectorAll(HELD), function (image) {
      image.loading = 'eager';
    });
    held.parentNode.removeChild(held);
  }
  window.${FIRST_PICTURES_GLOBAL} = show;
})();
`;

/**
 * The page's own script (inline: the service allows it by its hash), run before
 * the first screen is drawn: holds its pictures back (above), and keeps a press on a category
 * tile (its place), on the menu or on the city chooser, made before the app runs,
 * for the app to carry out once it does. It keeps nothing once the first screen has gone.
 * A tile's press also has the code of the items list and the category's items
 * (for the stored point's city, none on a first visit, as the list asks first)
 * fetched at once, beside the app's own, instead of once the app runs.
 *
 * On a first visit (no point chosen yet: the page's copies of the lists carry
 * the prices of no city in particular) a tile's press also fetches the
 * category's list as the build drew it (`writeFirstLists`) and shows it in the
 * first screen's place, at the list's address, as a history entry of its own:
 * the browser's back, or the list's back control, brings the first screen back
 * and forgets the press. Its pictures are held back like the first screen's.
 * The app, as its code starts, tells the page to leave the page to it
 * (`${FIRST_LIST_GLOBAL}`), and carries the press out over the list shown.
 * When the list does not come, the press is kept as it is.
 */
const tapKeeper = (apiBase: string) => `(function () {
  var API_BASE = ${JSON.stringify(apiBase)};
  var TILE = '[data-testid="category-tile"]';
  var LISTS = ${JSON.stringify(`/${FIRST_LISTS_FOLDER}/`)};
  var FILE_SLUG = ${FILE_SLUG.toString()};
  var POINT_KEY = '${BROWSER_SECURE_PREFIX}${POINT_CITY_KEY}';
  var fetched = false;
  var itemsFetched = false;
  function category(index) {
    try {
      return JSON.parse(document.getElementById('${FIRST_SCREEN_ANSWERS_ID}').textContent).categories[index];
    } catch (error) {
      return undefined;
    }
  }
  function fetchTapItems(index) {
    if (itemsFetched) return;
    itemsFetched = true;
    try {
      var tapped = category(index);
      if (!tapped || typeof tapped.slug !== 'string') return;
      var city = '';
      try {
        var point = JSON.parse(localStorage.getItem(POINT_KEY));
        if (point && typeof point.slug === 'string') city = point.slug;
      } catch (error) {}
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'fetch';
      link.crossOrigin = 'use-credentials';
      link.href = API_BASE + 'category/' + encodeURIComponent(tapped.slug) + '/nomenclature?citySlug=' + encodeURIComponent(city);
      document.head.appendChild(link);
    } catch (error) {}
  }
  function fetchTapScripts() {
    var meta = document.querySelector('meta[name="${TAP_SCRIPTS_META}"]');
    if (fetched || !meta) return;
    fetched = true;
    meta.content.split(' ').forEach(function (href) {
      if (!href) return;
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = href;
      document.head.appendChild(link);
    });
  }
  /** Once the app runs, the page is its own: nothing here changes it any more. */
  var left = false;
  /** The list shown in the first screen's place: its element, the first screen's nodes, the tile's place. */
  var shown = null;
  /** The list last shown, for the browser's forward to its entry. */
  var last = null;
  var asked = {};
  function firstVisit() {
    try {
      return !localStorage.getItem(POINT_KEY);
    } catch (error) {
      return false;
    }
  }
  function swapIn(list, index) {
    var root = document.getElementById('root');
    if (!root || !root.querySelector('[data-testid="${FIRST_SCREEN_TEST_ID}"]')) return false;
    var screen = document.createDocumentFragment();
    while (root.firstChild) screen.appendChild(root.firstChild);
    root.appendChild(list);
    shown = { list: list, screen: screen, index: index, title: document.title, focus: document.activeElement };
    last = { list: list, index: index };
    document.title = list.getAttribute('data-title') || document.title;
    // The list's screen takes the focus, as the app's screen does when it comes.
    var frame = list.querySelector('[role="region"]');
    if (frame) {
      frame.setAttribute('tabindex', '-1');
      frame.style.outline = 'none';
      frame.focus({ preventScroll: true });
    }
    return true;
  }
  function swapOut() {
    if (!shown) return;
    var root = document.getElementById('root');
    if (shown.list.parentNode === root) root.removeChild(shown.list);
    root.appendChild(shown.screen);
    document.title = shown.title;
    // Back on the first screen, the focus is where it was: on the tile.
    if (shown.focus && shown.focus.isConnected && shown.focus.focus) shown.focus.focus({ preventScroll: true });
    shown = null;
  }
  function showList(index) {
    var tapped = category(index);
    if (left || shown || asked[index] || !firstVisit()) return;
    if (!tapped || typeof tapped.slug !== 'string' || !FILE_SLUG.test(tapped.slug)) return;
    asked[index] = true;
    fetch(LISTS + tapped.slug + '.html')
      .then(function (response) {
        return response.ok ? response.text() : null;
      })
      .then(function (markup) {
        asked[index] = false;
        if (!markup || left || shown || window.${FIRST_TAP_GLOBAL} !== index) return;
        var template = document.createElement('template');
        template.innerHTML = markup;
        var list = template.content.firstElementChild;
        if (!list || list.id !== '${FIRST_LIST_ID}' || !swapIn(list, index)) return;
        var state = {};
        state['${FIRST_LIST_MARK}'] = tapped.slug;
        history.pushState(state, '', list.getAttribute('data-path'));
      })
      .catch(function () {
        asked[index] = false;
      });
  }
  window.addEventListener('popstate', function () {
    if (left) return;
    var state = history.state;
    if (state && state['${FIRST_LIST_MARK}'] !== undefined) {
      // Forward to the list's entry again.
      if (!shown && last && swapIn(last.list, last.index)) window.${FIRST_TAP_GLOBAL} = last.index;
    } else if (shown) {
      swapOut();
      delete window.${FIRST_TAP_GLOBAL};
    }
  });
  window.${FIRST_LIST_GLOBAL} = function () {
    left = true;
    return shown !== null;
  };
  document.addEventListener('click', function (event) {
    var target = event.target;
    if (!target || !target.closest) return;
    if (shown && !left && target.closest('#${FIRST_LIST_ID} [aria-label="Назад"]')) {
      history.back();
      return;
    }
    if (!target.closest('[data-testid="${FIRST_SCREEN_TEST_ID}"]')) return;
    var tile = target.closest(TILE);
    if (tile) {
      var index = Array.prototype.indexOf.call(document.querySelectorAll(TILE), tile);
      window.${FIRST_TAP_GLOBAL} = index;
      fetchTapScripts();
      fetchTapItems(index);
      showList(index);
    } else if (target.closest('[data-testid="main-menu"]')) window.${FIRST_TAP_GLOBAL} = 'menu';
    else if (target.closest('[data-testid="city-chooser"]')) window.${FIRST_TAP_GLOBAL} = 'city';
  }, true);
})();
`;

/** JSON that cannot end the script element it stands in. */
const inertJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

export function writeFirstScreen(
  root: string,
  answers: FirstScreenAnswers,
  rendered: { html: string; css: string },
): void {
  const indexFile = path.join(root, 'index.html');
  const page = readFileSync(indexFile, 'utf8');
  if (!page.includes(ROOT)) throw new Error(`${indexFile} has no empty root to draw in`);
  const head = `<style id="first-screen-fonts">${fontFaces(root)}</style>${rendered.css}`;
  const data = `<script id="${FIRST_SCREEN_ANSWERS_ID}" type="application/json">${inertJson(answers)}</script>`;
  writeFileSync(
    indexFile,
    page
      .replace(SPLASH, '')
      .replace('</head>', `${head}</head>`)
      // Before the screen it keeps presses of: at work from the first paint on.
      .replace(
        ROOT,
        `<script>${pictureHolder}${tapKeeper(apiBase())}</script><div id="root">${holdPictures(rendered.html)}</div>${data}`,
      ),
  );
}

/** The window the page's copies of the lists are drawn for: a phone's. */
const LIST_WINDOW = { width: 412, height: 915 };

/** A category's items list as the bundle renders it, with the address and title the app gives it. */
interface RenderedList {
  html: string;
  css: string;
  path: string;
  title: string;
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Slugs that name a file as they are. */
const FILE_SLUG = /^[A-Za-z0-9_-]+$/;

/**
 * The page's copy of a category's items list: its style rules (the text faces it
 * draws beyond the first screen's, which the page declares already) and its markup.
 */
export function listFragment(root: string, rendered: RenderedList): string {
  const rules = /^<style[^>]*>([\s\S]*)<\/style>$/.exec(rendered.css.trim())?.[1] ?? '';
  const weights = [...new Set([...rules.matchAll(/font-weight:\s*(\d{3})/g)].map(([, weight]) => weight))].filter(
    (weight) => !FIRST_SCREEN_TEXT_WEIGHTS.includes(weight as TextFontWeight),
  );
  const style = `<style>${fontFaces(root, weights, false)}${rules}</style>`;
  return (
    `<div id="${FIRST_LIST_ID}" data-path="${escapeAttribute(rendered.path)}" data-title="${escapeAttribute(rendered.title)}" ` +
    `style="display:contents">${style}${shownOnArrival(rendered.html)}</div>`
  );
}

/**
 * The markup with its pictures shown as they arrive: the app fades each in once
 * it has loaded, which the page's copy, without the app, never would.
 */
function shownOnArrival(html: string): string {
  const { JSDOM } = jsdom();
  const { window } = new JSDOM(`<!doctype html><body><div id="root">${html}</div>`);
  try {
    const root = window.document.getElementById('root')!;
    for (const image of root.querySelectorAll('img')) {
      (image as HTMLImageElement).style.removeProperty('opacity');
      (image as HTMLImageElement).style.removeProperty('transition');
    }
    return root.innerHTML;
  } finally {
    window.close();
  }
}

/**
 * Writes, for each category of the first screen, the items list the app shows at
 * its address (its first window of rows, for a first visit: no city chosen yet) as
 * a file of the export under `FIRST_LISTS_FOLDER`, for the page to show when a
 * tile is tapped before the app runs. A category the service gives no list for
 * gets no file. Returns the categories written, with their sizes.
 */
export async function writeFirstLists(
  root: string,
  origin: string,
  bundle: string,
  categories: readonly unknown[],
): Promise<{ slug: string; bytes: number }[]> {
  const folder = path.join(root, FIRST_LISTS_FOLDER);
  mkdirSync(folder, { recursive: true });
  const written: { slug: string; bytes: number }[] = [];
  for (const category of categories) {
    if (!isObject(category)) continue;
    const { slug, name } = category;
    if (typeof slug !== 'string' || !FILE_SLUG.test(slug) || typeof name !== 'string') continue;
    const nomenclature = await answer(origin, `category/${slug}/nomenclature?citySlug=`);
    if (nomenclature === undefined) continue;
    const rendered = renderItemsList(bundle, {
      categorySlug: slug,
      categoryName: name,
      nomenclature,
      window: LIST_WINDOW,
    });
    if (!rendered) continue;
    const fragment = listFragment(root, rendered);
    writeFileSync(path.join(folder, `${slug}.html`), fragment);
    written.push({ slug, bytes: Buffer.byteLength(fragment) });
  }
  return written;
}

/**
 * Draws the first screen into the page of `root` from the service at `origin` (by
 * default the local service, started for it). Returns what it drew, or null when
 * the page keeps its splash.
 */
export async function prerenderWebRoot(
  root: string,
  givenOrigin?: string,
): Promise<{ categories: number; markup: number; lists: { slug: string; bytes: number }[] } | null> {
  // Copies of an earlier build's lists never outlive it.
  rmSync(path.join(root, FIRST_LISTS_FOLDER), { recursive: true, force: true });
  const service = givenOrigin ? undefined : await startLocalService().catch(() => undefined);
  const origin = givenOrigin ?? service?.origin;
  try {
    const serviceOrigin = origin?.replace(/\/+$/, '');
    const answers = serviceOrigin ? await firstScreenAnswers(serviceOrigin) : null;
    if (!serviceOrigin || !answers) return null;
    const folder = mkdtempSync(path.join(os.tmpdir(), 'kovenda-first-screen-'));
    try {
      const bundle = await bundleRenderer(folder);
      const rendered = renderFirstScreen(bundle, answers);
      writeFirstScreen(root, answers, rendered);
      const lists = await writeFirstLists(root, serviceOrigin, bundle, answers.categories!);
      return { categories: answers.categories!.length, markup: rendered.html.length, lists };
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  } finally {
    await service?.stop();
  }
}

async function main() {
  const args = process.argv.slice(2);
  const originArg = args.indexOf('--origin');
  const givenOrigin = originArg >= 0 ? args[originArg + 1] : process.env.FIRST_SCREEN_ORIGIN || undefined;
  const root = path.resolve(args.find((arg, i) => !arg.startsWith('--') && args[i - 1] !== '--origin') ?? 'dist');
  const drawn = await prerenderWebRoot(root, givenOrigin);
  console.log(
    drawn
      ? `index.html draws the main screen: ${drawn.categories} categories, ${drawn.markup} characters of markup; ` +
          `${drawn.lists.length} lists drawn (${FIRST_LISTS_FOLDER}/, largest ${Math.max(0, ...drawn.lists.map((list) => list.bytes))} B)`
      : 'index.html keeps its splash: the service gave no categories to draw',
  );
}

if (require.main === module) {
  // Timers the rendered code left behind in its context must not hold the build.
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
