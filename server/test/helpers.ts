/*
 * Starts a real service for a test, on a free loopback port with a temporary data folder, and
 * offers ways to talk to it. `get` and `post` use fetch, while `from` goes through `rawRequest` to
 * choose the client's address; both give a fetch `Response`, so the same checks fit either.
 * Signing in and moving the clock build on that running service. The caller has to call `close`,
 * which stops the service and deletes its folder.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import { crc32 } from '../src/pictures/png';
import { startService, type RunningService } from '../src/service';
import { parseSettings } from '../src/settings';

export interface TestService {
  origin: string;
  service: RunningService;
  dataDir: string;
  /** Texts the service "sent by SMS". */
  sms: string[];
  get(urlPath: string, headers?: Record<string, string>): Promise<Response>;
  post(urlPath: string, body: unknown, headers?: Record<string, string>): Promise<Response>;
  /** The same calls from another loopback address (127.0.0.2, …), as another client would make them. */
  from(localAddress: string): Pick<TestService, 'get' | 'post'>;
  close(): Promise<void>;
}

export interface RawRequest {
  method?: string;
  /** Sent as they are, "Host" included (it defaults to the origin's host). */
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** The client's own address, such as "127.0.0.2". */
  localAddress?: string;
}

/** One HTTP request over node:http, which, unlike fetch, lets a test pick its address and Host. */
export function rawRequest(origin: string, urlPath: string, options: RawRequest = {}): Promise<Response> {
  // The URL parser resolves parts such as ".." in the path but leaves a bad escape like "%ZZ" as
  // it is, so that one reaches the service unchanged.
  const url = new URL(urlPath, origin);
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request a connection of its own. A pooled socket could have been
    // opened from another local address.
    const request = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: options.method ?? 'GET',
        headers: options.headers,
        localAddress: options.localAddress,
        agent: false,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const headers = new Headers();
          // `rawHeaders` is a flat list of name, value, name, value. Appending keeps repeated
          // headers apart, which `sessionCookieOf` relies on for Set-Cookie.
          for (let i = 0; i < response.rawHeaders.length; i += 2) {
            headers.append(response.rawHeaders[i], response.rawHeaders[i + 1]);
          }
          const status = response.statusCode ?? 0;
          // The `Response` constructor throws when a 204 or 304 is given a body, even an empty
          // one, so these get null.
          const body = status === 204 || status === 304 ? null : Buffer.concat(chunks);
          resolve(new Response(body, { status, headers }));
        });
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}

/**
 * `mkdtempSync` adds random characters to the name, so two calls with the same prefix give two
 * folders. The caller has to delete them.
 */
export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `kovenda-${prefix}-`));
}

/** A service on 127.0.0.1, any free port, with a fresh data folder; flags as on the command line. */
export async function startTestService(
  args: string[] = [],
  { testControl = true }: { testControl?: boolean } = {},
): Promise<TestService> {
  const dataDir = tempDir('data');
  // The web root names a folder that is not created here. `--test-control` is on by default
  // because `signIn` and others need the control paths, which answer 404 without it.
  const settings = parseSettings(
    [
      '--port',
      '0',
      '--data-dir',
      dataDir,
      '--web-root',
      path.join(dataDir, 'no-web-app'),
      ...(testControl ? ['--test-control'] : []),
      ...args,
    ],
    {},
  );
  const sms: string[] = [];
  // Puts each text into the same array that is returned as `sms`, so a test sees texts that arrive
  // later too.
  const service = await startService(settings, { sms: (line) => sms.push(line) });
  const origin = service.origin;
  // Headers given by the caller come after the default content type and can replace it.
  const from = (localAddress: string): Pick<TestService, 'get' | 'post'> => ({
    get: (urlPath, headers = {}) => rawRequest(origin, urlPath, { headers, localAddress }),
    post: (urlPath, body, headers = {}) =>
      rawRequest(origin, urlPath, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify(body),
        localAddress,
      }),
  });
  return {
    origin,
    service,
    dataDir,
    sms,
    get: (urlPath, headers = {}) => fetch(origin + urlPath, { headers }),
    post: (urlPath, body, headers = {}) =>
      fetch(origin + urlPath, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify(body),
      }),
    from,
    async close() {
      // The service has the database in this folder open, so it must be closed before the folder
      // is deleted.
      await service.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function json(response: Response): Promise<any> {
  return response.json();
}

/** Checks the PNG structure (signature, chunk checksums, pixel data length); returns the size. */
export function decodePng(file: Buffer): { width: number; height: number } {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (!file.subarray(0, 8).equals(signature)) throw new Error('not a PNG signature');
  let offset = 8;
  let width = 0;
  let height = 0;
  let colourType = -1;
  const idat: Buffer[] = [];
  let ended = false;
  // A chunk is 4 bytes of length, 4 of type, the data and 4 of checksum, hence the step of 12 plus
  // the length. IHDR with its 13 data bytes takes 25, so the next chunk starts at 8 + 25 = 33. A
  // file cut off in the middle of a chunk makes a read past its end throw.
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('ascii', offset + 4, offset + 8);
    const data = file.subarray(offset + 8, offset + 8 + length);
    const crc = file.readUInt32BE(offset + 8 + length);
    // The checksum covers the type and the data but not the length.
    if (crc32(file.subarray(offset + 4, offset + 8 + length)) !== crc) {
      throw new Error(`bad checksum in ${type}`);
    }
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      colourType = data[9];
    } else if (type === 'IDAT') {
      idat.push(data);
    } else if (type === 'IEND') {
      ended = true;
    }
    offset += 12 + length;
  }
  if (!ended) throw new Error('no IEND chunk');
  // Colour type 2 is RGB and 6 is RGB with alpha. Any other type, or a missing IHDR, gives 0 and
  // is refused.
  const channels = colourType === 2 ? 3 : colourType === 6 ? 4 : 0;
  if (!channels) throw new Error(`unexpected colour type ${colourType}`);
  // The IDAT chunks are pieces of one compressed stream, so they must be joined in file order
  // before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  // Each row begins with one filter byte, and the sum takes one byte per channel. An RGB picture 2
  // wide and 3 high needs 3 × (1 + 2 × 3) = 21 bytes.
  if (raw.length !== height * (1 + width * channels)) throw new Error('pixel data of wrong length');
  return { width, height };
}

/** The "name=value" part of the session cookie a response set. */
export function sessionCookieOf(response: Response): string {
  const cookie = response.headers.getSetCookie().find((c) => c.startsWith('kovenda_session='));
  if (!cookie) throw new Error('no session cookie');
  // Drops the attributes after the first semicolon, since a client sends back only the name and
  // the value.
  return cookie.split(';')[0];
}

/** Moves the service's clock `ms` ahead of where it stands (tests set `ctx.now` back themselves). */
export function shiftClock(svc: TestService, ms: number): void {
  // The current clock is kept in a constant first; reading `ctx.now` inside the new function would
  // make it call itself. Shifts add up: 1000 and then 500 give 1500.
  const now = svc.service.ctx.now;
  svc.service.ctx.now = () => now() + ms;
}

/** Signs `phone` (ten digits) in through the code the test control reveals; returns its access token. */
export async function signIn(svc: TestService, phone: string): Promise<string> {
  // The code is tied to the session cookie of this first answer, so the cookie has to go along
  // with the code in the last step.
  const sent = await svc.post('/api/v1/sms-send', { phone, code: '000000' });
  if (sent.status !== 200) throw new Error(`sms-send answered ${sent.status}`);
  const cookie = sessionCookieOf(sent);
  const { code } = await json(await svc.get(`/__control/last-code?phone=${phone}`));
  const verified = await json(
    await svc.post('/api/v1/sms-verify-code', { phone, code, system: 'android' }, { Cookie: cookie }),
  );
  if (verified.data?.verify !== true) throw new Error('sign-in failed');
  return verified.data.access_token;
}
