import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from './context';
import { seedDemoHistory } from './db/seed';
import { isDemoHistoryOrder } from './demo/history';
import { field, isPhone10, PHONE_INVALID } from './http/body';
import { HttpError, pathOf } from './http/errors';
import { isLoopbackHost } from './settings';
import { listOrders } from './orders/order_store';

/**
 * Test control, present only when the service runs with --test-control: faults injected
 * into the API, and knobs for the version answer, token lifetime and code limits.
 */

export interface Fault {
  /** API path after "/api/v1" ("/banners/800x400"), or "*" for every API path. */
  path: string;
  /** How many matching requests it still applies to. */
  times: number;
  status?: number;
  body?: unknown;
  delayMs: number;
  /** Close the connection without any answer. */
  drop: boolean;
  /** Process the request in full, then close the connection instead of answering. */
  dropAfterProcessing: boolean;
}

const API_PREFIX = '/api/v1';
const MAX_DELAY_MS = 120_000;

function wholeNumber(value: unknown, name: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new HttpError(400, `${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** Reads a fault from a request body; "categories" and "/categories?x" both mean "/categories". */
export function parseFault(body: unknown): Fault {
  const rawPath = field(body, 'path');
  if (typeof rawPath !== 'string' || rawPath.trim() === '') {
    throw new HttpError(400, 'path must be an API path such as "/banners/800x400", or "*"');
  }
  const trimmed = pathOf(rawPath.trim());
  const path = trimmed === '*' ? '*' : `/${trimmed.replace(/^\/+/, '')}`;
  const times = field(body, 'times');
  const status = field(body, 'status');
  const delayMs = field(body, 'delayMs');
  const drop = field(body, 'drop');
  if (drop !== undefined && typeof drop !== 'boolean') throw new HttpError(400, 'drop must be a boolean');
  const dropAfterProcessing = field(body, 'dropAfterProcessing');
  if (dropAfterProcessing !== undefined && typeof dropAfterProcessing !== 'boolean') {
    throw new HttpError(400, 'dropAfterProcessing must be a boolean');
  }
  if (dropAfterProcessing === true && (drop === true || status !== undefined)) {
    throw new HttpError(400, 'dropAfterProcessing goes with neither drop nor status');
  }
  return {
    path,
    times: times === undefined ? 1 : wholeNumber(times, 'times', 1, 1_000_000),
    status: status === undefined ? undefined : wholeNumber(status, 'status', 200, 599),
    body: field(body, 'body'),
    delayMs: delayMs === undefined ? 0 : wholeNumber(delayMs, 'delayMs', 0, MAX_DELAY_MS),
    drop: drop === true,
    dropAfterProcessing: dropAfterProcessing === true,
  };
}

/** Queued faults; each request takes the first one that matches its path. */
export class FaultQueue {
  private faults: Fault[] = [];

  add(fault: Fault): number {
    this.faults.push(fault);
    return this.faults.length;
  }

  clear(): void {
    this.faults = [];
  }

  take(apiPath: string): Fault | undefined {
    const index = this.faults.findIndex((f) => f.path === '*' || f.path === apiPath);
    if (index === -1) return undefined;
    const fault = this.faults[index];
    fault.times -= 1;
    if (fault.times <= 0) this.faults.splice(index, 1);
    return fault;
  }
}

const NOT_LOOPBACK = 'Управление доступно только по адресу этой машины';
const NOT_JSON = 'Тело запроса должно быть JSON';

/** The host name of a Host header ("[::1]:8080" → "::1", "localhost:80" → "localhost"). */
function hostName(header: string): string {
  const bracketed = /^\[([^\]]*)\](?::\d*)?$/.exec(header);
  if (bracketed) return bracketed[1];
  const colon = header.indexOf(':');
  return colon === -1 || header.indexOf(':', colon + 1) !== -1 ? header : header.slice(0, colon);
}

/**
 * Control requests come from tests on this machine only: with a loopback Host (a foreign
 * name means a page rebound a name of its own to this address) and, when they carry a
 * body, as JSON (a page elsewhere can post plain text or a form without asking first).
 */
function guardControl(request: FastifyRequest): void {
  if (!isLoopbackHost(hostName(request.headers.host ?? ''))) throw new HttpError(403, NOT_LOOPBACK);
  if (request.method === 'GET' || request.method === 'HEAD') return;
  const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') throw new HttpError(415, NOT_JSON);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function registerTestControl(app: FastifyInstance, ctx: ServiceContext): void {
  const faults = new FaultQueue();
  /** Requests whose answer is to be dropped once they have been handled. */
  const dropAnswer = new WeakSet<object>();

  app.addHook('onRequest', async (request) => {
    // By the route matched, not the URL as sent, which may spell the same path otherwise.
    if (request.routeOptions.url?.startsWith('/__control/')) guardControl(request);
  });

  app.addHook('onRequest', async (request, reply) => {
    // Browser preflights must not use up a fault meant for the request that follows them.
    if (request.method === 'OPTIONS') return;
    const urlPath = pathOf(request.url);
    if (!urlPath.startsWith(`${API_PREFIX}/`)) return;
    const fault = faults.take(urlPath.slice(API_PREFIX.length));
    if (!fault) return;
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.dropAfterProcessing) {
      dropAnswer.add(request);
      return;
    }
    if (fault.status !== undefined) {
      return reply
        .code(fault.status)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(fault.body === undefined ? {} : fault.body));
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (!dropAnswer.has(request)) return payload;
    // The handler has done its work; the client never learns of it. A bare close would make
    // browsers send the request again on their own (they do so when a reused connection closes
    // before any byte of an answer), so the connection ends inside the status line instead.
    reply.hijack();
    const socket = request.raw.socket;
    socket.end('LOST\r\n', () => socket.destroy());
    return payload;
  });

  app.post('/__control/faults', async (request) => ({
    faults: faults.add(parseFault(request.body)),
  }));

  app.post('/__control/reset', async () => {
    faults.clear();
    ctx.db.transaction(() => {
      ctx.db.exec(
        `DELETE FROM code_requests; DELETE FROM sign_in_sessions; DELETE FROM tokens;
         DELETE FROM order_keys; DELETE FROM order_items; DELETE FROM orders;`,
      );
      // Back to the demo data: the demo customer's history is there again.
      seedDemoHistory(ctx.db, ctx.now());
    })();
    ctx.state.restore();
    return { reset: true };
  });

  // The orders placed through the service; the demo history is left out.
  app.get('/__control/orders', async () => ({ orders: listOrders(ctx).filter((order) => !isDemoHistoryOrder(order)) }));

  app.post('/__control/app-version', async (request) => {
    const version = field(request.body, 'version');
    const build = field(request.body, 'build');
    if (typeof version !== 'string' || (typeof build !== 'string' && typeof build !== 'number')) {
      throw new HttpError(400, 'version (text) and build (text or number) are required');
    }
    ctx.state.version = { version, build: String(build) };
    return ctx.state.version;
  });

  app.get<{ Querystring: { phone?: unknown } }>('/__control/last-code', async (request, reply) => {
    const phone = request.query.phone;
    if (!isPhone10(phone)) throw new HttpError(422, PHONE_INVALID);
    const code = ctx.state.lastCodes?.get(phone);
    if (code === undefined) return reply.code(404).send({ message: 'Код не запрашивался' });
    return { code };
  });

  app.post('/__control/token-lifetime', async (request) => {
    const seconds = wholeNumber(field(request.body, 'seconds'), 'seconds', 1, 365 * 24 * 3600);
    ctx.state.tokenLifetime = seconds;
    return { seconds };
  });

  app.post('/__control/code-limit', async (request) => {
    const max = wholeNumber(field(request.body, 'max'), 'max', 1, 1_000_000);
    const windowSeconds = wholeNumber(field(request.body, 'windowSeconds'), 'windowSeconds', 1, 7 * 24 * 3600);
    ctx.state.codeLimit = { max, windowSeconds };
    return ctx.state.codeLimit;
  });
}
