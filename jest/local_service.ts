import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** A fault the local service applies to the next matching API requests. */
export interface Fault {
  /** Path after "/api/v1" ("/banners/800x400"), or "*" for every API path; the query is ignored. */
  path: string;
  /** How many requests it applies to (default 1). */
  times?: number;
  /** Answer this status with `body` as JSON (default {}). */
  status?: number;
  body?: unknown;
  /** Wait this long first. */
  delayMs?: number;
  /** Close the connection without answering. */
  drop?: boolean;
  /**
   * Handle the request in full (an order is stored), then end the connection without a readable
   * answer (a few bytes that are not HTTP, so that browsers do not resend the request themselves).
   */
  dropAfterProcessing?: boolean;
}

/** An order as the local service stored it. */
export interface StoredOrder {
  invoice_id: number;
  uuid: string;
  /** Ten digits, without the leading 7. */
  phone: string;
  /** "DeliveryByClient" or "DeliveryByCourier". */
  delivery_type: string;
  /** Courier orders: the address line with building, flat, entrance and intercom. */
  delivery_address: string | null;
  comment_user: string | null;
  /** The cutlery count. */
  guests: number;
  /** The service's own sum, "1139.70". */
  price_order: string;
  point_iiko_terminal_id: string | null;
  city_slug: string | null;
  created_at: string;
  /** Unit prices are the service's own for the city. */
  lines: { item_id: number; iiko_id: string; name: string; count: number; price: string }[];
}

export interface LocalService {
  /** http://127.0.0.1:<port> */
  origin: string;
  fault(fault: Fault): Promise<void>;
  /** Clears faults, rate limits, codes, sessions, tokens and orders; restores the version answer. */
  reset(): Promise<void>;
  setVersion(version: string, build: string): Promise<void>;
  /** The last code "sent by SMS" to a ten-digit number, or undefined. */
  lastCode(phone: string): Promise<string | undefined>;
  /** Every stored order, oldest first. */
  orders(): Promise<StoredOrder[]>;
  stop(): Promise<void>;
}

const repoRoot = path.resolve(__dirname, '..');
const tsx = path.join(repoRoot, 'server', 'node_modules', '.bin', 'tsx');
const START_LINE = /Local ordering service on (http:\/\/\S+)/;

const running = new Set<ChildProcess>();

/** Kills the service and the node process tsx started for it (they share a process group). */
function kill(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

process.on('exit', () => {
  for (const child of running) kill(child, 'SIGKILL');
});

/**
 * Starts the local ordering service with its test control, on a free port and a fresh
 * data folder. The service also stops by itself when this process goes away.
 */
export async function startLocalService(opts: { args?: string[] } = {}): Promise<LocalService> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kovenda-service-'));
  const child = spawn(
    tsx,
    [
      'server/src/main.ts',
      '--port',
      '0',
      '--test-control',
      '--data-dir',
      dataDir,
      '--exit-on-stdin-end',
      ...(opts.args ?? []),
    ],
    { cwd: repoRoot, stdio: ['pipe', 'pipe', 'pipe'], detached: true },
  );
  running.add(child);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  let output = '';
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => fail(new Error('the local service did not start within 30 s')), 30_000);
    const fail = (error: Error) => {
      clearTimeout(timer);
      kill(child, 'SIGKILL');
      reject(new Error(`${error.message}\n${output}`));
    };
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = START_LINE.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`the local service exited with ${code}`)));
  }).catch((error: unknown) => {
    running.delete(child);
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  });

  const control = async (method: 'GET' | 'POST', urlPath: string, body?: unknown): Promise<Response> => {
    const response = await fetch(`${origin}/__control/${urlPath}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok && response.status !== 404) {
      throw new Error(`control ${urlPath}: ${response.status} ${await response.text()}`);
    }
    return response;
  };
  const post = async (urlPath: string, body: unknown) => {
    const response = await control('POST', urlPath, body);
    if (!response.ok) throw new Error(`control ${urlPath}: ${response.status}`);
  };

  return {
    origin,
    fault: (fault) => post('faults', fault),
    reset: () => post('reset', {}),
    setVersion: (version, build) => post('app-version', { version, build }),
    async lastCode(phone) {
      const response = await control('GET', `last-code?phone=${encodeURIComponent(phone)}`);
      if (!response.ok) return undefined;
      return ((await response.json()) as { code: string }).code;
    },
    async orders() {
      const response = await control('GET', 'orders');
      if (!response.ok) throw new Error(`control orders: ${response.status}`);
      return ((await response.json()) as { orders: StoredOrder[] }).orders;
    },
    async stop() {
      child.stdin?.end();
      kill(child, 'SIGTERM');
      const forced = setTimeout(() => kill(child, 'SIGKILL'), 3_000);
      await exited;
      clearTimeout(forced);
      running.delete(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
