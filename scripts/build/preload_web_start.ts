/**
 * Tells the browser, in the exported index.html, to fetch at once what the start-up
 * waits for, instead of once the scripts have arrived and run (a phone's network
 * spends more than a second on the scripts): the fonts of the main screen (every
 * face under assets/fonts of the export but the text weights it does not draw: the
 * start-up waits for them), and, after the entry script, the GET requests of the
 * start-up and of the main screen. The app's own requests take the preloaded
 * answers. The scripts loaded later (the export's other chunks) are named in a meta
 * element, for the app to fetch once its first screen is up (`prefetchDeferred`);
 * those the start-up itself fetches (`START_UP_CHUNKS`) are left to it, so that
 * they do not share the line with the entry script. The placeholder pictures are
 * not preloaded either: the page's own first screen draws none, and the live
 * screen fetches them once it runs.
 *
 * A page with the main screen drawn in it (scripts/build/prerender_web.ts) asks for
 * its entry scripts once the screen's largest picture, the first banner's, has
 * arrived and the page has been painted (`ENTRY_WAIT_MS` at most), by a small script of its own: a phone's line
 * then carries the entry script with little else beside it (the page holds its
 * other pictures back until the code is in), and the browser paints the largest
 * picture before it runs the app's code, even on a fast line.
 * Part of `npm run build:web`.
 *
 *   tsx scripts/build/preload_web_start.ts [web root, default dist]
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { files } from './compress_web';
import {
  LATER_SCRIPTS_META,
  LIST_CHUNKS,
  SHARED_CHUNKS,
  SHARED_SCRIPTS_META,
  START_UP_CHUNKS,
  TAP_SCRIPTS_META,
} from '../../src/deferred/later_scripts';
import { FIRST_PICTURES_GLOBAL, FIRST_SCREEN_SHOWN_PICTURES } from '../../src/pages/main/page/first_screen_pictures';
import { FIRST_SCREEN_ANSWERS_ID } from '../../src/repositories/api/kovenda/first_screen_answers';
import { FIRST_SCREEN_PATHS } from '../../src/repositories/api/kovenda/first_screen_paths';
import { FIRST_SCREEN_TEXT_WEIGHTS, TEXT_FONT_WEIGHTS } from '../../src/theme/text_font_weights';

const FONT_TYPES: Record<string, string> = { '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.otf': 'font/otf' };
const MARK = '<!-- start-up preloads -->';

/** Where the app's requests go, as index.html names it: the build's service origin, else the page's own. */
export function apiBase(serviceOrigin = process.env.EXPO_PUBLIC_SERVICE_ORIGIN): string {
  return `${(serviceOrigin ?? '').replace(/\/+$/, '')}/api/v1/`;
}

/** The longest the entry scripts wait for the first screen's largest picture and first frame, from the end of the page. */
export const ENTRY_WAIT_MS = 1000;

/**
 * The page's script that asks for the entry scripts, in their order, once the
 * pictures the first screen shows at once have arrived or failed and the page has
 * been read and painted (the app's code, run at once on a fast line, would
 * otherwise hold the first frame back), or `ENTRY_WAIT_MS` after that at the latest.
 */
export function entryStarter(entries: string[]): string {
  return `(function () {
  var SCRIPTS = ${JSON.stringify(entries)};
  var started = false;
  var waiting = 0;
  var painted = false;
  function start() {
    if (started) return;
    started = true;
    SCRIPTS.forEach(function (src, index) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      if (index === SCRIPTS.length - 1) {
        // The app lets the held pictures load as it starts; should it not, they load now.
        var pictures = function () {
          if (typeof window.${FIRST_PICTURES_GLOBAL} === 'function') window.${FIRST_PICTURES_GLOBAL}();
        };
        script.addEventListener('load', pictures);
        script.addEventListener('error', pictures);
      }
      document.body.appendChild(script);
    });
  }
  function ready() {
    if (waiting === 0 && painted) start();
  }
  Array.prototype.forEach.call(document.querySelectorAll('${FIRST_SCREEN_SHOWN_PICTURES}'), function (image) {
    if (image.complete) return;
    waiting += 1;
    var done = false;
    function arrived() {
      if (done) return;
      done = true;
      waiting -= 1;
      ready();
    }
    image.addEventListener('load', arrived);
    image.addEventListener('error', arrived);
  });
  document.addEventListener('DOMContentLoaded', function () {
    requestAnimationFrame(function () {
      setTimeout(function () {
        painted = true;
        ready();
      }, 0);
    });
    setTimeout(start, ${ENTRY_WAIT_MS});
  });
})();
`;
}

/** A file of the export as the page asks for it. */
function pagePath(root: string, file: string): string {
  return '/' + path.relative(root, file).split(path.sep).join('/');
}

/** Writes the preload links into the page; returns the URLs in the order given. */
export function preloadWebStart(root: string, base = apiBase()): string[] {
  const indexFile = path.join(root, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (html.includes(MARK)) throw new Error(`${indexFile} already has its preloads`);
  const scriptTags = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
  if (scriptTags.length === 0) throw new Error(`${indexFile} has no entry script`);
  const laterTextFaces = TEXT_FONT_WEIGHTS.filter((weight) => !FIRST_SCREEN_TEXT_WEIGHTS.includes(weight)).map(
    (weight) => `roboto_${weight}.`,
  );
  const fonts = files(path.join(root, 'assets', 'assets', 'fonts'))
    .filter(
      (file) => FONT_TYPES[path.extname(file)] && !laterTextFaces.some((face) => path.basename(file).startsWith(face)),
    )
    .map((file) => pagePath(root, file))
    .sort();
  const named = (prefixes: readonly string[]) => (url: string) =>
    prefixes.some((name) => path.posix.basename(url).startsWith(name));
  // The code the later chunks share is theirs to load, not the first screen's.
  const sharedTags = scriptTags.filter(([, url]) => named(SHARED_CHUNKS)(url));
  const entryTags = scriptTags.filter((tag) => !sharedTags.includes(tag));
  const entries = entryTags.map(([, url]) => url);
  const lastEntry = entryTags[entryTags.length - 1][0];
  const chunks = files(path.join(root, '_expo', 'static', 'js'))
    .filter((file) => file.endsWith('.js'))
    .map((file) => pagePath(root, file))
    .filter((url) => !entries.includes(url))
    .sort();
  const isStartUpChunk = named(START_UP_CHUNKS);
  const laterScripts = chunks.filter((url) => !isStartUpChunk(url));
  const shared = chunks.filter(named(SHARED_CHUNKS));
  const tapScripts = [...shared, ...chunks.filter(named(LIST_CHUNKS))];
  const laterMeta =
    `<meta name="${LATER_SCRIPTS_META}" content="${laterScripts.join(' ')}">` +
    `<meta name="${SHARED_SCRIPTS_META}" content="${shared.join(' ')}">` +
    `<meta name="${TAP_SCRIPTS_META}" content="${tapScripts.join(' ')}">`;
  const requests = FIRST_SCREEN_PATHS.map((apiPath) => base + apiPath);
  // Fonts are fetched in CORS mode; "crossorigin" makes the preload one the page can use.
  const fontLinks = fonts.map(
    (url) => `<link rel="preload" href="${url}" as="font" type="${FONT_TYPES[path.extname(url)]}" crossorigin>`,
  );
  // The app's requests carry the browser's cookies for the service.
  const requestLinks = requests.map(
    (url) => `<link rel="preload" href="${url}" as="fetch" crossorigin="use-credentials">`,
  );
  let page = html;
  for (const [tag] of sharedTags) page = page.replace(tag, '');
  // A page with its first screen drawn asks for its entry scripts itself; the splash page keeps them.
  const starts = page.includes(`id="${FIRST_SCREEN_ANSWERS_ID}"`);
  const entryStart = starts ? `<script>${entryStarter(entries)}</script>` : lastEntry;
  if (starts) for (const [tag] of entryTags) if (tag !== lastEntry) page = page.replace(tag, '');
  writeFileSync(
    indexFile,
    page
      .replace('</head>', `${MARK}${fontLinks.join('')}${laterMeta}</head>`)
      .replace(lastEntry, `${entryStart}${requestLinks.join('')}`),
  );
  return [...fonts, ...requests, ...laterScripts.map((url) => `${url} (later)`)];
}

if (require.main === module) {
  const root = path.resolve(process.argv[2] ?? path.join(__dirname, '..', '..', 'dist'));
  const urls = preloadWebStart(root);
  console.log(`index.html preloads ${urls.length}: ${urls.map((url) => url.split('/').pop()).join(', ')}`);
}
