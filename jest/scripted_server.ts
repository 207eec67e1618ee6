import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { settings } from '../src/config/settings';

/** How the server answers one request. */
export interface ScriptedAnswer {
  status?: number;
  /** Sent as JSON unless `rawBody` is given. */
  body?: unknown;
  rawBody?: string;
  delayMs?: number;
  /** Destroys the connection instead of answering. */
  drop?: boolean;
  /** Takes the request and never answers (the connection stays open until the server closes). */
  hang?: boolean;
  setCookie?: string[];
  /** Further response headers, such as a redirect's "Location". */
  headers?: Record<string, string>;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  cookie: string | undefined;
  authorization: string | undefined;
  /** The request's headers, names in lower case. */
  headers: IncomingMessage['headers'];
  /** The raw request body, '' when none. */
  body: string;
}

export interface ScriptedServer {
  /** http://127.0.0.1:<port>, the value for `settings.serviceOrigin`. */
  origin: string;
  /** Sets the answer for a path (without query), e.g. "/api/v1/categories". */
  answer(path: string, answer: ScriptedAnswer | ((request: IncomingMessage) => ScriptedAnswer)): void;
  /** Every request received, in order. */
  requests: ReceivedRequest[];
  reset(): void;
  close(): Promise<void>;
}

/** A small HTTP server on 127.0.0.1 that answers each path as a test tells it. */
export async function startScriptedServer(): Promise<ScriptedServer> {
  const answers = new Map<string, ScriptedAnswer | ((request: IncomingMessage) => ScriptedAnswer)>();
  const requests: ReceivedRequest[] = [];

  const handle = (request: IncomingMessage, response: ServerResponse) => {
    const path = (request.url ?? '/').split('?')[0];
    const received: ReceivedRequest = {
      method: request.method ?? 'GET',
      path,
      cookie: request.headers.cookie,
      authorization: request.headers.authorization,
      headers: request.headers,
      body: '',
    };
    requests.push(received);
    request.on('data', (chunk: Buffer) => (received.body += chunk.toString('utf8')));
    const scripted = answers.get(path);
    const answer: ScriptedAnswer = typeof scripted === 'function' ? scripted(request) : (scripted ?? { status: 404 });
    const send = () => {
      if (answer.hang) return;
      if (answer.drop) {
        request.socket.destroy();
        return;
      }
      const headers: Record<string, string | string[]> = { 'Content-Type': 'application/json; charset=utf-8' };
      if (answer.setCookie) headers['Set-Cookie'] = answer.setCookie;
      Object.assign(headers, answer.headers);
      response.writeHead(answer.status ?? 200, headers);
      if (answer.rawBody !== undefined) response.end(answer.rawBody);
      else if (answer.body !== undefined) response.end(JSON.stringify(answer.body));
      else response.end();
    };
    if (answer.delayMs) setTimeout(send, answer.delayMs);
    else send();
  };

  const server: Server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    answer(path, answer) {
      answers.set(path, answer);
    },
    requests,
    reset() {
      answers.clear();
      requests.length = 0;
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** An origin where nothing listens: a port that was just free. */
export async function refusedOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/**
 * For the tests of a file or a describe block: a scripted server for their
 * whole run, reset before each test, with the service's origin pointed at it
 * (and put back after). `server` is there from the first test on.
 */
export function scriptedServiceForTests(): { readonly server: ScriptedServer } {
  let server: ScriptedServer | undefined;
  const originalOrigin = settings.serviceOrigin;
  beforeAll(async () => {
    server = await startScriptedServer();
  });
  beforeEach(() => {
    server!.reset();
    settings.serviceOrigin = server!.origin;
  });
  afterAll(async () => {
    settings.serviceOrigin = originalOrigin;
    await server?.close();
  });
  return {
    get server() {
      if (!server) throw new Error('The scripted server starts before the first test');
      return server;
    },
  };
}
