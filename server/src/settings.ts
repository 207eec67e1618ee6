import path from 'node:path';
import { parseArgs } from 'node:util';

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
  /** At most this many orders per customer within `orderWindow` seconds. */
  orderLimit: number;
  orderWindow: number;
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
  --order-limit <n>        orders allowed per customer and window (KOVENDA_ORDER_LIMIT, default 10)
  --order-window <s>       length of that window in seconds (KOVENDA_ORDER_WINDOW, default 600)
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
      'order-limit': { type: 'string' },
      'order-window': { type: 'string' },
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

  return {
    host: pick('host', 'KOVENDA_HOST', '127.0.0.1'),
    port: integer('--port', pick('port', 'KOVENDA_PORT', '8080'), 0, 65535),
    dataDir: path.resolve(pick('data-dir', 'KOVENDA_DATA_DIR', path.join(SERVER_ROOT, 'data'))),
    webRoot: path.resolve(pick('web-root', 'KOVENDA_WEB_ROOT', path.join(SERVER_ROOT, '..', 'dist'))),
    devOrigin: origin(pick('dev-origin', 'KOVENDA_DEV_ORIGIN', 'http://localhost:8081')),
    testControl: values['test-control'] === true || flag(env, 'KOVENDA_TEST_CONTROL'),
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
    orderLimit: integer('--order-limit', pick('order-limit', 'KOVENDA_ORDER_LIMIT', '10'), 1, 1_000_000),
    orderWindow: integer('--order-window', pick('order-window', 'KOVENDA_ORDER_WINDOW', '600'), 1, 7 * 24 * 3600),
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
