import fs from 'node:fs';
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
  close(): Promise<void>;
}

export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `kovenda-${prefix}-`));
}

/** A service on 127.0.0.1, any free port, with a fresh data folder; flags as on the command line. */
export async function startTestService(
  args: string[] = [],
  { testControl = true }: { testControl?: boolean } = {},
): Promise<TestService> {
  const dataDir = tempDir('data');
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
  const service = await startService(settings, { sms: (line) => sms.push(line) });
  const origin = service.origin;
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
    async close() {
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
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('ascii', offset + 4, offset + 8);
    const data = file.subarray(offset + 8, offset + 8 + length);
    const crc = file.readUInt32BE(offset + 8 + length);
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
  const channels = colourType === 2 ? 3 : colourType === 6 ? 4 : 0;
  if (!channels) throw new Error(`unexpected colour type ${colourType}`);
  const raw = inflateSync(Buffer.concat(idat));
  if (raw.length !== height * (1 + width * channels)) throw new Error('pixel data of wrong length');
  return { width, height };
}

/** The "name=value" part of the session cookie a response set. */
export function sessionCookieOf(response: Response): string {
  const cookie = response.headers.getSetCookie().find((c) => c.startsWith('kovenda_session='));
  if (!cookie) throw new Error('no session cookie');
  return cookie.split(';')[0];
}

/** Signs `phone` (ten digits) in through the code the test control reveals; returns its access token. */
export async function signIn(svc: TestService, phone: string): Promise<string> {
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
