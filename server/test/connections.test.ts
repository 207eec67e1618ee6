/*
 * Checks over bare TCP sockets how the service cuts slow or idle clients and what it does when too
 * many connections are open. A test opens its sockets with `connect` and judges the service by the
 * bytes it received and by the time until the close. In the first suite `trickle` feeds bytes
 * slowly while the test waits for the cut. The tests of the second suite share one service whose
 * caps count open sockets, so each begins only after the earlier sockets are gone.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';

import { rawRequest, startTestService, type TestService } from './helpers';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Connection {
  socket: net.Socket;
  /** Everything the service wrote. */
  received(): string;
  /** Resolves with the milliseconds from the connection to its close, or null if still open after `waitMs`. */
  closedWithin(waitMs: number): Promise<number | null>;
}

/**
 * Opens a socket from the given loopback address and resolves once the TCP handshake is done. The
 * service sees a different `localAddress` as a different client, which is how the tests of the
 * overall cap stay clear of the cap per client.
 */
async function connect(svc: TestService, localAddress = '127.0.0.1'): Promise<Connection> {
  const socket = net.connect({ port: svc.service.port, host: '127.0.0.1', localAddress });
  // An 'error' event without a listener would be thrown and end the test run. A reset by the
  // service is an expected outcome here, and 'close' still follows it.
  socket.on('error', () => undefined);
  let text = '';
  // latin1 turns each byte into one character, so a Cyrillic letter split between two chunks is
  // not damaged. A test that reads the message turns the text back into bytes first.
  socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
  const opened = Date.now();
  // The listener is set before the wait for 'connect', so a close that comes right after the
  // handshake is not missed.
  const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now() - opened)));
  await new Promise((resolve) => socket.once('connect', resolve));
  return {
    socket,
    received: () => text,
    // The wait counts from this call, but the number returned counts from the opening of the
    // socket. `closed` is a single promise, so the method can be called again and answers at once
    // when the socket has already closed.
    closedWithin: (waitMs) => Promise.race([closed, sleep(waitMs).then(() => null)]),
  };
}

/** Writes `chunks` one by one, `everyMs` apart, while the connection stays open. */
async function trickle(connection: Connection, chunks: string[], everyMs: number): Promise<void> {
  for (const chunk of chunks) {
    // Ends the writing soon after the service has cut the connection; 40 more chunks at 200 ms
    // would otherwise take another 8 seconds.
    if (connection.socket.destroyed) return;
    connection.socket.write(chunk);
    await sleep(everyMs);
  }
}

describe('slow clients', () => {
  let svc: TestService;
  before(async () => {
    // The header limit must stay at or below the request limit: the command line refuses 10
    // seconds for headers with 5 for the request.
    svc = await startTestService([
      '--request-timeout',
      '2',
      '--headers-timeout',
      '1',
      '--keep-alive-timeout',
      '1',
      '--idle-timeout',
      '3',
    ]);
  });
  after(() => svc.close());

  // A function, because the case table is built before `before` has started the service and the
  // port is not known until then.
  const host = () => `Host: 127.0.0.1:${svc.service.port}\r\n`;
  // Each case holds its name, what the client does, and the limit in milliseconds before which the
  // service must not close the connection.
  const cases: [string, (c: Connection) => Promise<void>, number][] = [
    [
      'a body sent a byte at a time is cut at the request time limit',
      (c) =>
        trickle(
          c,
          [
            `POST /api/v1/sms-send HTTP/1.1\r\n${host()}Content-Type: application/json\r\nContent-Length: 200\r\n\r\n`,
            ...Array(40).fill(' '),
          ],
          200,
        ),
      2_000,
    ],
    [
      'headers sent a line at a time are cut at the header time limit',
      (c) => trickle(c, ['GET /api/v1/categories HTTP/1.1\r\n', ...Array(40).fill('X-Slow: 1\r\n')], 200),
      1_000,
    ],
    ['a connection that sends nothing is cut at the header time limit', async () => {}, 1_000],
    [
      'an idle kept-alive connection is closed after its time limit',
      async (c) => {
        // A complete HTTP/1.1 request without "Connection: close", so the connection stays open
        // after the answer and the keep-alive limit applies to it.
        c.socket.write(`GET /api/v1/app-version HTTP/1.1\r\n${host()}\r\n`);
      },
      1_000,
    ],
  ];
  for (const [name, act, limitMs] of cases) {
    it(name, async () => {
      const connection = await connect(svc);
      // Not awaited yet, so that the slow writing and the wait for the close run side by side.
      const acting = act(connection);
      // The service looks at its connections once a second.
      const closedAfter = await connection.closedWithin(limitMs + 2_500);
      // `trickle` leaves its loop at the next chunk once the socket is destroyed. It must finish
      // before the test ends, or it would go on writing during the next one.
      await acting;
      connection.socket.destroy();
      assert.notEqual(closedAfter, null, 'still open');
      // Allows 100 ms for timer inaccuracy. With a limit of 1000 the close must come no sooner
      // than 900 ms after the opening, and the wait above gives up after 3500.
      assert.ok(closedAfter! >= limitMs - 100, `closed after ${closedAfter} ms`);
    });
  }

  it('answers a request cut at its time limit with 408 and a Russian message', async () => {
    const connection = await connect(svc);
    // Announces 50 bytes of body and sends one, so the headers are complete and only the request
    // limit can run out.
    const acting = trickle(
      connection,
      [`POST /api/v1/sms-send HTTP/1.1\r\n${host()}Content-Type: application/json\r\nContent-Length: 50\r\n\r\n{`],
      100,
    );
    await connection.closedWithin(5_000);
    await acting;
    // Restores the bytes that `received` kept as latin1, then reads them as UTF-8 to get the
    // Cyrillic message.
    const text = Buffer.from(connection.received(), 'latin1').toString('utf8');
    assert.match(text, /^HTTP\/1\.1 408 /);
    assert.match(text, /"message":"Превышено время ожидания запроса"/);
  });
});

describe('connections at once', () => {
  let svc: TestService;
  before(async () => {
    // The cap per client is below the overall one, so a fourth connection from one address meets
    // the client cap while the service still has room.
    svc = await startTestService(['--max-connections', '4', '--max-client-connections', '3']);
  });
  after(() => svc.close());

  /** Waits until the service has seen every connection of the test before go away. */
  const settled = async () => {
    // Destroying a client socket does not free its place at once, because the service has to
    // notice it first. This polls the server's own count up to 100 times, 20 ms apart, and throws
    // after about 2 seconds.
    const server = svc.service.app.server;
    for (let i = 0; i < 100; i++) {
      const open = await new Promise<number>((resolve, reject) =>
        server.getConnections((error, n) => (error ? reject(error) : resolve(n))),
      );
      if (open === 0) return;
      await sleep(20);
    }
    throw new Error('connections of an earlier test are still open');
  };
  beforeEach(settled);

  // "Connection: close" makes the service end the socket after its answer, so the close marks a
  // complete answer. A refused connection has received nothing and gives false. The 3 seconds
  // leave room for the 1.5 second delay used below.
  const answers = async (connection: Connection) => {
    connection.socket.write(`GET /api/v1/app-version HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    await connection.closedWithin(3_000);
    return /^HTTP\/1\.1 200 /.test(connection.received());
  };

  it('are capped per client: one more of the same client is closed at once', { timeout: 60_000 }, async () => {
    const held = [await connect(svc), await connect(svc), await connect(svc)];
    const fourthOfClient = await connect(svc);
    // The handshake still succeeds for a connection over the cap, so the refusal shows as an early
    // close and not as a failed `connect`.
    assert.notEqual(await fourthOfClient.closedWithin(1_000), null, 'a fourth connection of one client stays open');
    held[0].socket.destroy();
    // Gives the service time to see that the first socket has gone; before that the client still
    // counts as having three.
    await sleep(100);
    assert.ok(await answers(await connect(svc)), 'there is room again when one ends');
    for (const c of held) c.socket.destroy();
  });

  it(
    'at the overall cap, close the connection that has waited longest for its headers to let a new one in',
    { timeout: 60_000 },
    async () => {
      const waiting = [await connect(svc, '127.0.0.2'), await connect(svc, '127.0.0.3')];
      // Sets the two pairs clearly apart in age, so which connection is the oldest does not hang
      // on a millisecond.
      await sleep(50);
      const newer = [await connect(svc, '127.0.0.4'), await connect(svc, '127.0.0.5')];
      // A line of headers now and then does not make a connection any younger.
      waiting[0].socket.write('GET /api/v1/app-version HTTP/1.1\r\n');
      newer[0].socket.write('X-Slow: 1\r\n');

      const newcomer = await connect(svc, '127.0.0.6');
      assert.notEqual(await waiting[0].closedWithin(1_000), null, 'the oldest waiting connection stays open');
      // Just one connection may be given up for the newcomer. A short wait is enough, since the
      // close of the oldest has already been seen.
      assert.equal(await waiting[1].closedWithin(100), null, 'the next one is closed as well');
      assert.ok(await answers(newcomer), 'the new connection is served');
      for (const c of [...waiting, ...newer]) c.socket.destroy();
    },
  );

  it(
    'at the overall cap, refuse a new connection when every open one is busy with a request',
    { timeout: 60_000 },
    async () => {
      // Delays the next four requests for this path by 1.5 seconds, one for each busy connection
      // below. "Connection: close" keeps this control request from holding one of the four places.
      const control = await rawRequest(svc.origin, '/__control/faults', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Connection: 'close' },
        body: JSON.stringify({ path: '/app-version', times: 4, delayMs: 1_500 }),
      });
      assert.equal(control.status, 200);
      await settled();
      const busy = await Promise.all(['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'].map((a) => connect(svc, a)));
      const served = busy.map((c) => answers(c));
      // Lets the four requests reach the service. The newcomer is then watched for up to 1000 ms,
      // so it is judged about 1.3 seconds in, while the 1.5 second delays still run.
      await sleep(300);
      const newcomer = await connect(svc, '127.0.0.6');
      assert.notEqual(await newcomer.closedWithin(1_000), null, 'a connection over the cap stays open');
      // Refusing the newcomer must not harm the requests in progress. On failure the message shows
      // the first 40 characters each connection received.
      assert.deepEqual(
        await Promise.all(served),
        [true, true, true, true],
        busy.map((c) => c.received().slice(0, 40)).join(' | '),
      );
    },
  );
});
