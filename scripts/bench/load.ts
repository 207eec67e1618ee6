/**
 * Load figures of the local ordering service: requests per second, median and 99th
 * percentile for categories, one nomenclature, orders of a signed-in customer, and, while
 * another client reads the categories, a mixed sign-in burst from one client, first drawings
 * of pictures, and slow clients from 16 and 32 addresses trickling their headers over all the
 * connections they may open. Talks only to a fresh service it starts on 127.0.0.1; every
 * phase is bounded in requests and in time. The other client runs in a process of its own,
 * so that its times do not include the work of this one.
 *
 *   npm run bench:load            (BENCH_SCALE=0.2 for a quicker, smaller run)
 */
import { fork } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';

import { startLocalService, type LocalService } from '../../jest/local_service';
import { percentile } from './kit';

const SCALE = Math.min(Math.max(Number(process.env.BENCH_SCALE ?? '1') || 1, 0.01), 1);
/** No phase runs longer than this, whatever its request count. */
const PHASE_MS = 15_000;

/** The client reading categories during the burst comes from another loopback address. */
const BURSTING = '127.0.0.1';
const OTHER = '127.0.0.2';
/** The customer of the order phase signs in from a third one. */
const CUSTOMER = '127.0.0.3';

interface Call {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  headers?: Record<string, string>;
}

interface Figures {
  requests: number;
  seconds: number;
  latencies: number[];
  statuses: Map<number | string, number>;
}

function request(origin: string, agent: http.Agent, call: Call): Promise<{ status: number | string; ms: number }> {
  const url = new URL(call.path, origin);
  const body = call.body === undefined ? undefined : JSON.stringify(call.body);
  const started = performance.now();
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: call.method,
        agent,
        headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...call.headers },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
        res.on('error', () => resolve({ status: 'error', ms: performance.now() - started }));
      },
    );
    req.on('error', () => resolve({ status: 'error', ms: performance.now() - started }));
    req.end(body);
  });
}

/** Runs up to `total` calls, `concurrency` at a time, until done, `PHASE_MS` is over or `stop()` says so. */
async function load(
  origin: string,
  opts: { localAddress: string; concurrency: number; total: number; call: (i: number) => Call; stop?: () => boolean },
): Promise<Figures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: opts.concurrency, localAddress: opts.localAddress });
  const figures: Figures = { requests: 0, seconds: 0, latencies: [], statuses: new Map() };
  const started = performance.now();
  const deadline = started + PHASE_MS;
  let next = 0;
  const worker = async () => {
    while (next < opts.total && performance.now() < deadline && !opts.stop?.()) {
      const { status, ms } = await request(origin, agent, opts.call(next++));
      figures.requests++;
      figures.latencies.push(ms);
      figures.statuses.set(status, (figures.statuses.get(status) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: opts.concurrency }, worker));
  figures.seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return figures;
}

function report(name: string, f: Figures): void {
  const sorted = [...f.latencies].sort((a, b) => a - b);
  const statuses = [...f.statuses].map(([status, n]) => `${status}×${n}`).join(' ');
  console.log(
    `${name.padEnd(44)} ${String(f.requests).padStart(6)} req  ${(f.requests / f.seconds).toFixed(0).padStart(6)} req/s` +
      `  p50 ${percentile(sorted, 50).toFixed(1).padStart(6)} ms  p99 ${percentile(sorted, 99).toFixed(1).padStart(6)} ms  [${statuses}]`,
  );
}

const count = (n: number) => Math.max(50, Math.round(n * SCALE));

/** A ten-digit mobile number, a different one for each i. */
const phone = (i: number) => `9${String(100_000_000 + (i % 899_999_999)).padStart(9, '0')}`;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Signs a customer in; its access token. */
async function signIn(origin: string, service: LocalService, phone10: string): Promise<string> {
  const agent = new http.Agent({ localAddress: CUSTOMER });
  const sent = await new Promise<http.IncomingMessage>((resolve, reject) => {
    const body = JSON.stringify({ phone: phone10, code: '000000' });
    const url = new URL('/api/v1/sms-send', origin);
    http
      .request({ host: url.hostname, port: url.port, path: url.pathname, method: 'POST', agent }, resolve)
      .on('error', reject)
      .setHeader('Content-Type', 'application/json')
      .end(body);
  });
  sent.resume();
  const cookie = (sent.headers['set-cookie'] ?? []).map((c) => c.split(';')[0]).join('; ');
  const code = await service.lastCode(phone10);
  const verified = (await (
    await fetch(`${origin}/api/v1/sms-verify-code`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: cookie },
      body: JSON.stringify({ phone: phone10, code, system: 'android' }),
    })
  ).json()) as { data?: { access_token?: string } };
  if (!verified.data?.access_token) throw new Error('the customer could not sign in');
  return verified.data.access_token;
}

/** A pickup order of three lines in Tomsk, as the app sends it. */
async function orderBody(origin: string, phone10: string): Promise<unknown> {
  const items = (
    (await (await fetch(`${origin}/api/v1/category/rolls/nomenclature?citySlug=tomsk`)).json()) as {
      data: { id: number; iiko_id: string; name: string }[];
    }
  ).data;
  const points = (
    (await (await fetch(`${origin}/api/v1/points`)).json()) as {
      data: { iiko_terminal_id: string; slug: string }[];
    }
  ).data;
  return {
    orderData: {
      deliveryMethod: 'DeliveryByClient',
      cutleryCount: 2,
      comment: 'Без васаби',
      address: { address: '', office: '', building: '', entrance: '', intercom: '' },
      items: items
        .slice(0, 3)
        .map((item, i) => ({ id: String(item.id), iikoId: item.iiko_id, name: item.name, count: i + 1 })),
    },
    system: 'android',
    citySlug: 'tomsk',
    phone: `7${phone10}`,
    paymentType: 'cash',
    iikoTerminalId: points.find((p) => p.slug === 'tomsk')!.iiko_terminal_id,
  };
}

/**
 * Slow clients: from each of `addresses` loopback addresses, `perAddress` connections that send
 * a request line and then one header line a second, never ending their headers, and connect
 * again at once whenever the service cuts them. Runs until stopped; gives how often they were cut.
 */
function slowClients(port: number, addresses: number, perAddress: number): { stop(): number } {
  let stopped = false;
  let cuts = 0;
  const sockets = new Set<net.Socket>();
  const open = (localAddress: string) => {
    if (stopped) return;
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    sockets.add(socket);
    let line = 0;
    const timer = setInterval(() => socket.write(`X-Slow-${line++}: 1\r\n`), 1_000);
    socket.on('connect', () => socket.write('GET /api/v1/categories HTTP/1.1\r\nHost: 127.0.0.1\r\n'));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      sockets.delete(socket);
      if (stopped) return;
      cuts++;
      setImmediate(() => open(localAddress));
    });
  };
  for (let a = 0; a < addresses; a++) {
    for (let c = 0; c < perAddress; c++) open(`127.0.0.${10 + a}`);
  }
  return {
    stop() {
      stopped = true;
      for (const socket of sockets) socket.destroy();
      return cuts;
    },
  };
}

async function main(): Promise<void> {
  // One customer places every order of the order phase.
  const service = await startLocalService({ args: ['--order-limit', '1000000'] });
  const { origin } = service;
  const port = Number(new URL(origin).port);
  try {
    console.log(`Local ordering service on ${origin} (scale ${SCALE})`);
    const categories: Call = { method: 'GET', path: '/api/v1/categories' };
    const warm = await load(origin, { localAddress: OTHER, concurrency: 4, total: 200, call: () => categories });
    if (warm.statuses.get(200) !== warm.requests) throw new Error('the service does not answer categories');
    // Signed in before the sign-in burst spends the budget of codes.
    const customer = '9001234567';
    const token = await signIn(origin, service, customer);
    const body = await orderBody(origin, customer);

    report(
      'categories (32 at a time)',
      await load(origin, { localAddress: BURSTING, concurrency: 32, total: count(20_000), call: () => categories }),
    );
    report(
      'nomenclature (32 at a time)',
      await load(origin, {
        localAddress: BURSTING,
        concurrency: 32,
        total: count(10_000),
        call: () => ({ method: 'GET', path: '/api/v1/category/rolls/nomenclature?citySlug=tomsk' }),
      }),
    );
    const alone = await otherClient(origin);
    await new Promise((resolve) => setTimeout(resolve, 2_000 * SCALE));
    report('other client alone: categories (2)', await alone.stop());

    // The burst: code requests for ever new numbers, code guesses, refresh tokens that do not exist.
    const session = await request(origin, new http.Agent({ localAddress: BURSTING }), {
      method: 'POST',
      path: '/api/v1/sms-send',
      body: { phone: phone(0) },
    });
    if (session.status !== 200) throw new Error(`the first code request answered ${session.status}`);
    const signInCall = (i: number): Call => {
      switch (i % 3) {
        case 0:
          return { method: 'POST', path: '/api/v1/sms-send', body: { phone: phone(i + 1), code: '000000' } };
        case 1:
          return {
            method: 'POST',
            path: '/api/v1/sms-verify-code',
            body: { phone: phone(0), code: String(i % 1_000_000).padStart(6, '0'), system: 'android' },
          };
        default:
          return { method: 'POST', path: '/api/v1/refresh-token', body: { refresh_token: `guess-${i}` } };
      }
    };
    for (const [name, call] of [
      ['sign-in burst', signInCall],
      ['categories burst (for comparison)', () => categories],
    ] as const) {
      const other = await otherClient(origin);
      const burst = await load(origin, { localAddress: BURSTING, concurrency: 64, total: count(30_000), call });
      report(`${name}, one client (64)`, burst);
      report('  other client meanwhile: categories (2)', await other.stop());
    }

    // Orders: what storing one costs, each written through to the disk before it is answered.
    const orders = await load(origin, {
      localAddress: BURSTING,
      concurrency: 8,
      total: count(3_000),
      call: () => ({
        method: 'POST',
        path: '/api/v1/order-send-apimirtal',
        body,
        headers: { Authorization: `Bearer ${token}` },
      }),
    });
    report('orders of one customer (8 at a time)', orders);
    if (orders.statuses.get(200) !== orders.requests) throw new Error('orders were refused');

    // First drawings: every item's large photo, one after another, while the other client reads.
    const photos: string[] = [];
    for (const category of ['rolls', 'pizza', 'wok', 'sets']) {
      const answer = (await (
        await fetch(`${origin}/api/v1/category/${category}/nomenclature?citySlug=tomsk`)
      ).json()) as {
        data?: { id: number; rs_photos: { data: string }[] }[];
      };
      for (const item of answer.data ?? [])
        photos.push(`/storage/items/cc/products/900x900/${item.id}/${item.rs_photos[0].data}`);
    }
    const drawingOther = await otherClient(origin);
    const drawings = await load(origin, {
      localAddress: BURSTING,
      concurrency: 1,
      total: Math.max(5, Math.round(photos.length * SCALE)),
      call: (i) => ({ method: 'GET', path: photos[i % photos.length] }),
    });
    report('first drawings of 900×900 photos (1)', drawings);
    report('  other client meanwhile: categories (2)', await drawingOther.stop());

    // Slow clients over every connection they may open; the other client must still be served.
    for (const addresses of [16, 32]) {
      const slow = slowClients(port, addresses, 32);
      await sleep(2_000);
      const other = await otherClient(origin);
      await sleep(Math.max(5_000, 12_000 * SCALE));
      const figures = await other.stop();
      const cuts = slow.stop();
      report(`  other client beside ${addresses}×32 slow connections`, figures);
      console.log(`    slow connections cut by the service and opened again: ${cuts}`);
      await sleep(1_000);
    }
  } finally {
    await service.stop();
  }
}

/** Categories read two at a time from another address, in a child process, until stopped (or its phase ends). */
async function otherClient(origin: string): Promise<{ stop(): Promise<Figures> }> {
  const child = fork(__filename, [OTHER_CLIENT], { stdio: 'inherit' });
  const messages: unknown[] = [];
  let wake = () => {};
  child.on('message', (message) => {
    messages.push(message);
    wake();
  });
  const nextMessage = async () => {
    while (messages.length === 0) await new Promise<void>((resolve) => (wake = resolve));
    return messages.shift();
  };
  child.send({ origin });
  await nextMessage(); // "started"
  return {
    async stop() {
      if (child.connected) child.send('stop');
      const m = (await nextMessage()) as {
        requests: number;
        seconds: number;
        latencies: number[];
        statuses: [string, number][];
      };
      return { ...m, statuses: new Map(m.statuses) };
    },
  };
}

const OTHER_CLIENT = '--other-client';

if (process.argv[2] === OTHER_CLIENT) {
  let stopped = false;
  process.on('message', (message) => {
    if (message === 'stop') {
      stopped = true;
      return;
    }
    const { origin } = message as { origin: string };
    process.send!('started');
    void load(origin, {
      localAddress: OTHER,
      concurrency: 2,
      total: 1_000_000,
      call: () => ({ method: 'GET', path: '/api/v1/categories' }),
      stop: () => stopped,
    }).then((f) => process.send!({ ...f, statuses: [...f.statuses] }, () => process.disconnect()));
  });
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
