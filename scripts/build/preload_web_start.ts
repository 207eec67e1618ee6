/**
 * Tells the browser, in the exported index.html, to fetch at once what the start-up
 * waits for, instead of once the scripts have arrived and run (a phone's network
 * spends more than a second on the scripts): the fonts of the main screen (every
 * face under assets/fonts of the export but the text weights it does not draw), and, after the entry script so that they do not
 * hold it back, the GET requests of the start-up and of the main screen. The
 * app's own requests take the preloaded answers. The entry script itself keeps
 * its place and its low priority: raised, it would hold back the first paint.
 * The scripts loaded later (the export's other chunks) are named in a meta
 * element, for the app to fetch once its first screen is up (`prefetchDeferred`);
 * those the start-up itself fetches are preloaded instead, at low priority. The
 * placeholder pictures are not: the page's own first screen draws none (its
 * pictures show as they load), and the live screen fetches them once it runs, so
 * that they do not share the line with the entry script.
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
import { FIRST_SCREEN_PATHS } from '../../src/repositories/api/kovenda/first_screen_paths';
import { FIRST_SCREEN_TEXT_WEIGHTS, TEXT_FONT_WEIGHTS } from '../../src/theme/text_font_weights';

const FONT_TYPES: Record<string, string> = { '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.otf': 'font/otf' };
const MARK = '<!-- start-up preloads -->';

/** Where the app's requests go, as index.html names it: the build's service origin, else the page's own. */
export function apiBase(serviceOrigin = process.env.EXPO_PUBLIC_SERVICE_ORIGIN): string {
  return `${(serviceOrigin ?? '').replace(/\/+$/, '')}/api/v1/`;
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
  const startUpChunks = chunks.filter(isStartUpChunk);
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
  const chunkLinks = startUpChunks.map((url) => `<link rel="preload" href="${url}" as="script" fetchpriority="low">`);
  let page = html;
  for (const [tag] of sharedTags) page = page.replace(tag, '');
  writeFileSync(
    indexFile,
    page
      .replace('</head>', `${MARK}${fontLinks.join('')}${laterMeta}</head>`)
      .replace(lastEntry, `${lastEntry}${requestLinks.join('')}${chunkLinks.join('')}`),
  );
  return [...fonts, ...requests, ...startUpChunks, ...laterScripts.map((url) => `${url} (later)`)];
}

if (require.main === module) {
  const root = path.resolve(process.argv[2] ?? path.join(__dirname, '..', '..', 'dist'));
  const urls = preloadWebStart(root);
  console.log(`index.html preloads ${urls.length}: ${urls.map((url) => url.split('/').pop()).join(', ')}`);
}
