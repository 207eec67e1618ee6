import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isServicePath, NOT_FOUND, pathOf } from '../http/errors';

const NOT_EXPORTED = `The web app has not been exported yet.

Run "npm run build:web" in the repository root (npx expo export --platform web,
which writes dist/, then the compressed copies of its files), then restart the
local ordering service. The API is served under /api/v1/.
`;

/**
 * What the exported app may load and run: its own scripts only (no eval, and no
 * inline script but those of its own page, each named by its hash), the inline
 * styles react-native-web writes, pictures and fonts of this origin (and the
 * data: URLs of small bundled images), calls to this origin. No plug-ins, no
 * framing, forms and <base> only to this origin.
 */
export function contentSecurityPolicy(pageScriptHashes: string[] = []): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...pageScriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const INLINE_SCRIPT = /<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi;

/**
 * The hash sources of the inline scripts of a page: every <script> without a src
 * that the browser would run (data blocks such as type="application/json" it never runs).
 */
export function inlineScriptHashes(page: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes = '', body] of page.matchAll(INLINE_SCRIPT)) {
    if (/\ssrc\s*=/i.test(attributes)) continue;
    const type = /\stype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1]?.toLowerCase();
    if (type && !['text/javascript', 'application/javascript', 'module'].includes(type)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body).digest('base64')}'`);
  }
  return hashes;
}

/** A file name carrying its content's hash ("index-<32 hex>.js", "logo.<32 hex>.png"): it never changes. */
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
const YEAR = 'public, max-age=31536000, immutable';

function cacheControlFor(file: string): string {
  const name = path.basename(file).replace(/\.(br|gz)$/, '');
  return HASHED_NAME.test(name) ? YEAR : 'no-cache';
}

function setSecurityHeaders(reply: FastifyReply, policy: string): void {
  reply.header('Content-Security-Policy', policy);
  reply.header('X-Frame-Options', 'DENY');
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
}

/**
 * True when a request path, and each compressed copy the service might send for
 * it, stays inside the web root once links are resolved. A file that does not
 * exist passes (it is then simply not found).
 */
function insideWebRoot(realRoot: string, urlPath: string): boolean {
  const file = path.join(realRoot, urlPath);
  for (const candidate of [file, `${file}.br`, `${file}.gz`]) {
    let real: string;
    try {
      real = fs.realpathSync(candidate);
    } catch {
      continue;
    }
    if (real !== realRoot && !real.startsWith(realRoot + path.sep)) return false;
  }
  return true;
}

/**
 * The exported web app at "/", with a fallback to index.html for the app's own paths
 * (such as "/category/item-list"), so that reloading a deep link works. Files are sent
 * as their brotli or gzip copy made at export time when the client accepts it;
 * content-hashed files are cached for a year, the page and other files revalidated.
 */
export async function webRoutes(app: FastifyInstance, webRoot: string): Promise<void> {
  const exported = fs.existsSync(path.join(webRoot, 'index.html'));
  // The page's own inline scripts, as exported (a new export is served after a restart).
  const policy = contentSecurityPolicy(
    exported ? inlineScriptHashes(fs.readFileSync(path.join(webRoot, 'index.html'), 'utf8')) : [],
  );

  app.addHook('onRequest', async (request, reply) => {
    if (!isServicePath(pathOf(request.url))) setSecurityHeaders(reply, policy);
  });

  if (exported) {
    const realRoot = fs.realpathSync(webRoot);
    await app.register(fastifyStatic, {
      root: realRoot,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      allowedPath: (urlPath) => insideWebRoot(realRoot, urlPath),
      setHeaders: (reply, file) => {
        reply.header('Cache-Control', cacheControlFor(file));
      },
    });
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = pathOf(request.url);
    const lastSegment = urlPath.slice(urlPath.lastIndexOf('/') + 1);
    const appPath =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isServicePath(urlPath) &&
      // A missing file ("/x.js") stays missing; only extension-less paths are app routes.
      !lastSegment.includes('.');
    if (!appPath) return reply.code(404).send({ message: NOT_FOUND });
    if (!exported) return reply.type('text/plain; charset=utf-8').send(NOT_EXPORTED);
    return reply.sendFile('index.html');
  });
}
