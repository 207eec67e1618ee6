/**
 * Load figures of the local ordering service: requests per second, median and 99th
 * percentile for categories, one nomenclature, and a mixed sign-in burst from one client
 * while another client reads the categories. Talks only to a fresh service it starts on
 * 127.0.0.1; every phase is bounded in requests and in time. The other client runs in a
 * process of its own, so that its times do not include the burst's work in this one.
 *
 *   npm run bench:load            (BENCH_SCALE=0.2 for a quicker, smaller run)
 */
import { fork } from 'node:child_process';
import http from 'node:http';

import { startLocalService } from '../../jest/local_service';
import { percentile } from './kit';

const SCALE = Math.min(Math.max(Number(process.env.BENCH_SCALE ?? '1') || 1, 0.01), 1);
/** No phase runs longer than this, whatever its request count. */
const PHASE_MS = 15_000;

/** The client reading categories during the burst comes from another loopback address. */
const BURSTING = '127.0.0.1';
const OTHER = '127.0.0.2';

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

async function main(): Promise<void> {
  const service = await startLocalService();
  const { origin } = service;
  try {
    console.log(`Local ordering service on ${origin} (scale ${SCALE})`);
    const categories: Call = { method: 'GET', path: '/api/v1/categories' };
    const warm = await load(origin, { localAddress: OTHER, concurrency: 4, total: 200, call: () => categories });
    if (warm.statuses.get(200) !== warm.requests) throw new Error('the service does not answer categories');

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
