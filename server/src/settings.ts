import { isIP } from 'node:net';
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { RateWindow } from './http/client_limit';

/** Everything the service can be told at start, from flags or the environment. */
export interface Settings {
  host: string;
  /** 0 lets the system pick a free port. */
  port: number;
  /** Folder of the SQLite file and the generated pictures. */
  dataDir: string;
  /** Folder of the exported web app, served at "/". */
  webRoot: string;
  /** The one origin allowed to call the service from a browser page of its own. */
  devOrigin: string;
  /** Enables the "/__control/" endpoints used by tests. */
  testControl: boolean;
  appVersion: string;
  appBuild: string;
  /** Lifetime of an access token, in seconds. */
  tokenLifetime: number;
  /** At most this many code requests per phone number within `codeWindow` seconds. */
  codeLimit: number;
  codeWindow: number;
  /** Code requests allowed per client address, in every one of these windows. */
  clientCodeLimit: RateWindow[];
  /** Code checks allowed per client address, in every one of these windows. */
  clientCheckLimit: RateWindow[];
  /** Codes sent per minute by the whole service, whoever asks. */
  smsPerMinute: number;
  /** Seconds during which a spent refresh token gets the pair it was traded for once more. */
  refreshGrace: number;
  /** Seconds between two purges of expired sessions, code requests and tokens. */
  purgeInterval: number;
  /** Seconds a client has to send a whole request, and its headers. */
  requestTimeout: number;
  headersTimeout: number;
  /** Seconds an idle kept-alive connection stays open. */
  keepAliveTimeout: number;
  /** Seconds without any traffic after which a connection is closed. */
  idleTimeout: number;
  /** Connections open at once; more are closed as they come. */
  maxConnections: number;
  /** Of those, open at once from one client address. */
  maxClientConnections: number;
  /** At most this many orders per customer within `orderWindow` seconds. */
  orderLimit: number;
  orderWindow: number;
  /** Pieces of one order, all its lines together. */
  maxOrderPieces: number;
  /** At most this many address suggestion requests per client within `suggestionWindow` seconds. */
  suggestionLimit: number;
  suggestionWindow: number;
  /** Stop when standard input ends (the parent that started the service went away). */
  exitOnStdinEnd: boolean;
}

const SERVER_ROOT = path.resolve(__dirname, '..');

export const USAGE = `Usage: tsx src/main.ts [options]
  --host <host>            address to listen on (KOVENDA_HOST, default 127.0.0.1)
  --port <n>               port, 0 = any free port (KOVENDA_PORT, default 8080)
  --data-dir <dir>         database and picture cache (KOVENDA_DATA_DIR, default server/data)
  --web-root <dir>         exported web app (KOVENDA_WEB_ROOT, default dist/ of the repository)
  --dev-origin <origin>    origin allowed by CORS (KOVENDA_DEV_ORIGIN, default http://localhost:8081)
  --test-control           enable the /__control/ endpoints (KOVENDA_TEST_CONTROL=1)
  --app-version <v>        version of the version answer (KOVENDA_APP_VERSION, default 1.0.0)
  --app-build <n>          build of the version answer (KOVENDA_APP_BUILD, default 1)
  --token-lifetime <s>     access token lifetime in seconds (KOVENDA_TOKEN_LIFETIME, default 3600)
  --code-limit <n>         code requests allowed per number and window (KOVENDA_CODE_LIMIT, default 3)
  --code-window <s>        length of that window in seconds (KOVENDA_CODE_WINDOW, default 600)
  --client-code-limit <n/s,…>   code requests per client address and window
                           (KOVENDA_CLIENT_CODE_LIMIT, default 10/600,50/86400)
  --client-check-limit <n/s,…>  code checks per client address and window
                           (KOVENDA_CLIENT_CHECK_LIMIT, default 30/600,150/86400)
  --sms-per-minute <n>     codes sent per minute overall (KOVENDA_SMS_PER_MINUTE, default 30)
  --refresh-grace <s>      a spent refresh token repeats its answer this long (KOVENDA_REFRESH_GRACE, default 10)
  --purge-interval <s>     purge of expired sign-in rows (KOVENDA_PURGE_INTERVAL, default 60)
  --request-timeout <s>    time to send a whole request (KOVENDA_REQUEST_TIMEOUT, default 30)
  --headers-timeout <s>    time to send the headers (KOVENDA_HEADERS_TIMEOUT, default 10)
  --keep-alive-timeout <s> idle kept-alive connections (KOVENDA_KEEP_ALIVE_TIMEOUT, default 5)
  --idle-timeout <s>       connections without traffic (KOVENDA_IDLE_TIMEOUT, default 60)
  --max-connections <n>    connections open at once (KOVENDA_MAX_CONNECTIONS, default 500)
  --max-client-connections <n>  of those, from one client address (KOVENDA_MAX_CLIENT_CONNECTIONS, default 32)
  --order-limit <n>        orders allowed per customer and window (KOVENDA_ORDER_LIMIT, default 10)
  --order-window <s>       length of that window in seconds (KOVENDA_ORDER_WINDOW, default 600)
  --max-order-pieces <n>   pieces of one order, all lines together (KOVENDA_MAX_ORDER_PIECES, default 200)
  --suggestion-limit <n>   address suggestion requests per client and window (KOVENDA_SUGGESTION_LIMIT, default 120)
  --suggestion-window <s>  length of that window in seconds (KOVENDA_SUGGESTION_WINDOW, default 60)
  --exit-on-stdin-end      stop when standard input closes`;

type Env = Record<string, string | undefined>;

function integer(name: string, raw: string, min: number, max: number): number {
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new Error(`${name} must be between ${min} and ${max}`);
  return value;
}

/** "10/600,50/86400": 10 per 600 seconds and 50 per day. */
function windows(name: string, raw: string): RateWindow[] {
  const parts = raw.split(',').map((part) => part.trim());
  return parts.map((part) => {
    const match = /^(\d+)\/(\d+)$/.exec(part);
    if (!match) throw new Error(`${name} must be limits such as 10/600,50/86400 (count/seconds), got "${raw}"`);
    return {
      limit: integer(name, match[1], 1, 1_000_000),
      windowSeconds: integer(name, match[2], 1, 7 * 24 * 3600),
    };
  });
}

/** Addresses only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  if (bare === 'localhost') return true;
  if (isIP(bare) === 4) return bare.startsWith('127.');
  return bare === '::1' || /^::ffff:127\./.test(bare);
}

function origin(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`--dev-origin must be an origin such as http://localhost:8081, got "${raw}"`);
  }
  if (url.origin === 'null' || url.origin !== raw.replace(/\/+$/, '')) {
    throw new Error(`--dev-origin must be an origin without a path, got "${raw}"`);
  }
  return url.origin;
}

function flag(env: Env, name: string): boolean {
  const value = env[name];
  return value !== undefined && /^(1|true|yes)$/i.test(value);
}

/** Reads the flags; each falls back to its KOVENDA_* variable and then to its default. */
export function parseSettings(argv: string[], env: Env = process.env): Settings {
  const { values } = parseArgs({
    args: argv,
    strict: true,
    allowPositionals: false,
    options: {
      host: { type: 'string' },
      port: { type: 'string' },
      'data-dir': { type: 'string' },
      'web-root': { type: 'string' },
      'dev-origin': { type: 'string' },
      'test-control': { type: 'boolean' },
      'app-version': { type: 'string' },
      'app-build': { type: 'string' },
      'token-lifetime': { type: 'string' },
      'code-limit': { type: 'string' },
      'code-window': { type: 'string' },
      'client-code-limit': { type: 'string' },
      'client-check-limit': { type: 'string' },
      'sms-per-minute': { type: 'string' },
      'refresh-grace': { type: 'string' },
      'purge-interval': { type: 'string' },
      'request-timeout': { type: 'string' },
      'headers-timeout': { type: 'string' },
      'keep-alive-timeout': { type: 'string' },
      'idle-timeout': { type: 'string' },
      'max-connections': { type: 'string' },
      'max-client-connections': { type: 'string' },
      'order-limit': { type: 'string' },
      'order-window': { type: 'string' },
      'max-order-pieces': { type: 'string' },
      'suggestion-limit': { type: 'string' },
      'suggestion-window': { type: 'string' },
      'exit-on-stdin-end': { type: 'boolean' },
    },
  });
  const pick = (key: keyof typeof values, envName: string, fallback: string): string => {
    const value = values[key];
    if (typeof value === 'string') return value;
    return env[envName] ?? fallback;
  };

  const appVersion = pick('app-version', 'KOVENDA_APP_VERSION', '1.0.0');
  if (!/^\d+(\.\d+)*$/.test(appVersion)) {
    throw new Error(`--app-version must be dot-separated numbers, got "${appVersion}"`);
  }
  const appBuild = pick('app-build', 'KOVENDA_APP_BUILD', '1');
  integer('--app-build', appBuild, 0, Number.MAX_SAFE_INTEGER);

  const host = pick('host', 'KOVENDA_HOST', '127.0.0.1');
  const testControl = values['test-control'] === true || flag(env, 'KOVENDA_TEST_CONTROL');
  if (testControl && !isLoopbackHost(host)) {
    throw new Error(
      `--test-control lets any caller reset the service and read codes: use it on 127.0.0.1 only, not "${host}"`,
    );
  }
  const whole = (key: keyof typeof values, envName: string, fallback: string, min: number, max: number) =>
    integer(`--${key}`, pick(key, envName, fallback), min, max);
  const requestTimeout = whole('request-timeout', 'KOVENDA_REQUEST_TIMEOUT', '30', 1, 3600);
  const headersTimeout = whole('headers-timeout', 'KOVENDA_HEADERS_TIMEOUT', '10', 1, 3600);
  if (headersTimeout > requestTimeout) throw new Error('--headers-timeout must not exceed --request-timeout');

  return {
    host,
    port: integer('--port', pick('port', 'KOVENDA_PORT', '8080'), 0, 65535),
    dataDir: path.resolve(pick('data-dir', 'KOVENDA_DATA_DIR', path.join(SERVER_ROOT, 'data'))),
    webRoot: path.resolve(pick('web-root', 'KOVENDA_WEB_ROOT', path.join(SERVER_ROOT, '..', 'dist'))),
    devOrigin: origin(pick('dev-origin', 'KOVENDA_DEV_ORIGIN', 'http://localhost:8081')),
    testControl,
    appVersion,
    appBuild,
    tokenLifetime: integer(
      '--token-lifetime',
      pick('token-lifetime', 'KOVENDA_TOKEN_LIFETIME', '3600'),
      1,
      365 * 24 * 3600,
    ),
    codeLimit: integer('--code-limit', pick('code-limit', 'KOVENDA_CODE_LIMIT', '3'), 1, 1_000_000),
    codeWindow: integer('--code-window', pick('code-window', 'KOVENDA_CODE_WINDOW', '600'), 1, 7 * 24 * 3600),
    clientCodeLimit: windows(
      '--client-code-limit',
      pick('client-code-limit', 'KOVENDA_CLIENT_CODE_LIMIT', '10/600,50/86400'),
    ),
    clientCheckLimit: windows(
      '--client-check-limit',
      pick('client-check-limit', 'KOVENDA_CLIENT_CHECK_LIMIT', '30/600,150/86400'),
    ),
    smsPerMinute: whole('sms-per-minute', 'KOVENDA_SMS_PER_MINUTE', '30', 1, 1_000_000),
    refreshGrace: whole('refresh-grace', 'KOVENDA_REFRESH_GRACE', '10', 0, 300),
    purgeInterval: whole('purge-interval', 'KOVENDA_PURGE_INTERVAL', '60', 1, 24 * 3600),
    requestTimeout,
    headersTimeout,
    keepAliveTimeout: whole('keep-alive-timeout', 'KOVENDA_KEEP_ALIVE_TIMEOUT', '5', 1, 3600),
    idleTimeout: whole('idle-timeout', 'KOVENDA_IDLE_TIMEOUT', '60', 1, 3600),
    maxConnections: whole('max-connections', 'KOVENDA_MAX_CONNECTIONS', '500', 1, 1_000_000),
    maxClientConnections: whole('max-client-connections', 'KOVENDA_MAX_CLIENT_CONNECTIONS', '32', 1, 1_000_000),
    orderLimit: integer('--order-limit', pick('order-limit', 'KOVENDA_ORDER_LIMIT', '10'), 1, 1_000_000),
    orderWindow: integer('--order-window', pick('order-window', 'KOVENDA_ORDER_WINDOW', '600'), 1, 7 * 24 * 3600),
    maxOrderPieces: whole('max-order-pieces', 'KOVENDA_MAX_ORDER_PIECES', '200', 1, 100_000),
    suggestionLimit: integer(
      '--suggestion-limit',
      pick('suggestion-limit', 'KOVENDA_SUGGESTION_LIMIT', '120'),
      1,
      1_000_000,
    ),
    suggestionWindow: integer(
      '--suggestion-window',
      pick('suggestion-window', 'KOVENDA_SUGGESTION_WINDOW', '60'),
      1,
      24 * 3600,
    ),
    exitOnStdinEnd: values['exit-on-stdin-end'] === true,
  };
}

/** The settings of a command line, or the usage on standard error and exit status 2. */
export function parseSettingsOrExit(argv: string[]): Settings {
  try {
    return parseSettings(argv);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    console.error(USAGE);
    process.exit(2);
  }
}
