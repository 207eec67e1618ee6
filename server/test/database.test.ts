/*
 * Runs the service on real data folders to check what outlives a restart, what the reset command
 * replaces, and how the program starts, stops and refuses to start. Where only the data matters,
 * the service runs inside the test process; where exit codes and error output matter,
 * `src/main.ts` and `src/reset.ts` run as child processes. `count` looks into a data folder
 * through a database handle of its own, with or without a service running on it. Folders and
 * leftover children are cleaned up after the tests.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { once } from 'node:events';
import { after, describe, it } from 'node:test';

import { openDatabase } from '../src/db/database';
import { startService } from '../src/service';
import { parseSettings } from '../src/settings';
import { tempDir } from './helpers';

/**
 * Also the working directory of the child processes, so that relative paths such as `src/main.ts`
 * resolve wherever the tests are started from.
 */
const SERVER = path.resolve(__dirname, '..');
const TSX = path.join(SERVER, 'node_modules', '.bin', 'tsx');

const dirs: string[] = [];
/**
 * Notes each folder in `dirs`, so the `after` hook removes it even when the test that asked for it
 * fails.
 */
function freshDir(): string {
  const dir = tempDir('db');
  dirs.push(dir);
  return dir;
}
after(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port, so services of different tests do not collide.
 */
function settingsFor(dataDir: string) {
  return parseSettings(['--port', '0', '--data-dir', dataDir, '--web-root', dataDir], {});
}

/**
 * `table` and `where` are pasted into the SQL as they are, so pass only constants written in the
 * tests. The handle is closed even when the query throws.
 */
function count(dataDir: string, table: string, where = '1 = 1'): number {
  const { db } = openDatabase(dataDir);
  try {
    return (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`).get() as { n: number }).n;
  } finally {
    db.close();
  }
}

describe('database', () => {
  it('is created with demo data on first start and kept on the next', async () => {
    // Neither `nested` nor `data` exists yet, so the first start has to create the whole path.
    const dataDir = path.join(freshDir(), 'nested', 'data');
    const first = await startService(settingsFor(dataDir), { sms: () => {} });
    assert.equal(first.created, true);
    assert.ok(fs.existsSync(path.join(dataDir, 'kovenda.sqlite')));
    // This row is not part of the demo data. Finding it after the second start shows that the
    // database was kept and not built anew.
    first.ctx.db.prepare("INSERT INTO customers (phone, created_at) VALUES ('9001234567', 0)").run();
    await first.close();

    const second = await startService(settingsFor(dataDir), { sms: () => {} });
    assert.equal(second.created, false);
    await second.close();
    assert.equal(count(dataDir, 'customers', "phone = '9001234567'"), 1);
    assert.ok(count(dataDir, 'categories') >= 7);
  });

  it('is deleted and recreated with demo data by the reset command', async () => {
    const dataDir = freshDir();
    const service = await startService(settingsFor(dataDir), { sms: () => {} });
    service.ctx.db.prepare("INSERT INTO customers (phone, created_at) VALUES ('9001234567', 0)").run();
    // Emptying the table makes the later check for prices mean something: rows can only be there
    // again if the reset has filled in the demo data.
    service.ctx.db.prepare('DELETE FROM city_prices').run();
    // By the time a picture has been served, the data folder holds a `pictures` folder, which the
    // reset has to remove as well.
    assert.equal((await fetch(`${service.origin}/storage/notice/icon-left.png`)).status, 200);
    // The reset refuses to work while a service runs on the folder, so the service has to be
    // closed first.
    await service.close();
    assert.ok(fs.existsSync(path.join(dataDir, 'pictures')));

    const reset = spawnSync(TSX, ['src/reset.ts', '--data-dir', dataDir], {
      cwd: SERVER,
      encoding: 'utf8',
    });
    assert.equal(reset.status, 0, reset.stderr);
    assert.equal(count(dataDir, 'customers', "phone = '9001234567'"), 0);
    assert.ok(count(dataDir, 'city_prices') > 0);
    assert.equal(fs.existsSync(path.join(dataDir, 'pictures')), false);
  });

  it('writes each commit through to the disk before it is answered', { timeout: 60_000 }, () => {
    const { db } = openDatabase(freshDir());
    try {
      // The two settings count together: in WAL mode a lower `synchronous` level would not sync
      // the log at each commit.
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      // FULL: a commit survives a power cut, not only a crash of the process.
      assert.equal(db.pragma('synchronous', { simple: true }), 2);
    } finally {
      db.close();
    }
  });

  it('is not reset, nor opened by a second service, while a service runs on it', { timeout: 60_000 }, async () => {
    const dataDir = freshDir();
    const service = await startService(settingsFor(dataDir), { sms: () => {} });
    try {
      service.ctx.db.prepare("INSERT INTO customers (phone, created_at) VALUES ('9001234567', 0)").run();
      // `spawnSync` blocks this process, and the service inside it, until the reset has ended. The
      // reset must therefore find out that the folder is in use without an answer from the
      // service.
      const reset = spawnSync(TSX, ['src/reset.ts', '--data-dir', dataDir], { cwd: SERVER, encoding: 'utf8' });
      assert.equal(reset.status, 1, reset.stdout + reset.stderr);
      assert.match(reset.stderr, /is running .*stop it first/i);
      // The user gets a single line and no stack trace.
      assert.equal(reset.stderr.trim().split('\n').length, 1, reset.stderr);
      // The refused reset must have changed nothing: the marker row is still there, and the
      // service goes on answering.
      assert.equal(count(dataDir, 'customers', "phone = '9001234567'"), 1);
      assert.equal((await fetch(`${service.origin}/api/v1/points`)).status, 200);
      await assert.rejects(startService(settingsFor(dataDir), { sms: () => {} }), /is running/);
    } finally {
      // Closing releases the folder, so the same command that was just refused succeeds below.
      await service.close();
    }
    const reset = spawnSync(TSX, ['src/reset.ts', '--data-dir', dataDir], { cwd: SERVER, encoding: 'utf8' });
    assert.equal(reset.status, 0, reset.stderr);
    assert.equal(count(dataDir, 'customers', "phone = '9001234567'"), 0);
  });
});

describe('command line', () => {
  const children: ChildProcess[] = [];
  after(() => {
    // `exitCode` stays null while a child runs, so only children that a failed test left behind
    // need the kill.
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  });

  // Returns the child at once and its origin as a promise, so that a test can also act on the
  // process itself.
  function start(args: string[]) {
    const child = spawn(TSX, ['src/main.ts', ...args], {
      cwd: SERVER,
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    children.push(child);
    // Output may arrive in pieces, so it is collected and the whole text is searched each time. An
    // exit before the line appears rejects with the exit code and the output so far; an exit after
    // it changes nothing, since the promise is already settled.
    const line = new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const match = /Local ordering service on (http:\/\/\S+)/.exec(out);
        if (match) resolve(match[1]);
      });
      child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
    });
    return { child, origin: line };
  }

  it('prints the real origin when started on port 0, without control paths by default', async () => {
    const dataDir = freshDir();
    const { child, origin } = start(['--port', '0', '--data-dir', dataDir]);
    const url = await origin;
    // The `(?!0$)` part rejects an address that ends in ":0", which would be the port asked for
    // and not the one in use.
    assert.match(url, /^http:\/\/127\.0\.0\.1:(?!0$)\d+$/);
    assert.equal((await fetch(`${url}/api/v1/points`)).status, 200);
    assert.equal((await fetch(`${url}/__control/reset`, { method: 'POST' })).status, 404);
    child.kill('SIGTERM');
    await once(child, 'exit');
    // With the process gone nothing listens on the port, so the request itself must fail.
    await assert.rejects(fetch(`${url}/api/v1/points`));
  });

  it('stops when its standard input ends, if asked to', async () => {
    const { child, origin } = start(['--port', '0', '--data-dir', freshDir(), '--exit-on-stdin-end']);
    const url = await origin;
    // Listens for the exit before ending the input, so that a quick exit cannot be missed.
    const exited = once(child, 'exit');
    child.stdin!.end();
    await exited;
    await assert.rejects(fetch(`${url}/api/v1/points`));
  });

  it(
    'ends with one line naming the port when the port is taken, or the folder when a service uses it',
    { timeout: 60_000 },
    async () => {
      const taken = net.createServer();
      await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
      const port = (taken.address() as net.AddressInfo).port;
      const dataDir = freshDir();
      const running = await startService(settingsFor(dataDir), { sms: () => {} });
      try {
        // Each case has one obstacle only: a taken port with a fresh folder, then a free port with
        // a folder in use. The expected line can thus come from that obstacle alone.
        const cases: [string[], RegExp][] = [
          [['--port', String(port), '--data-dir', freshDir()], new RegExp(`^Port ${port} .*PORT=\\d+ npm start`)],
          [['--port', '0', '--data-dir', dataDir], /^The local ordering service is running on .*stop it first/],
        ];
        for (const [args, line] of cases) {
          const run = spawnSync(TSX, ['src/main.ts', ...args], { cwd: SERVER, encoding: 'utf8' });
          // Exit code 1 stands for a start that failed on its surroundings; wrong flags end with
          // 2, as the next test checks.
          assert.equal(run.status, 1, run.stderr);
          assert.equal(run.stderr.trim().split('\n').length, 1, run.stderr);
          assert.match(run.stderr, line);
        }
      } finally {
        taken.close();
        await running.close();
      }
    },
  );

  it('refuses unknown flags and bad values', () => {
    // The values are refused alone or in combination: 5 and 10 seconds are each a number, but
    // headers may not be given longer than the whole request.
    for (const args of [
      ['--nope'],
      ['--port', 'x'],
      ['--dev-origin', 'http://a.example/path'],
      ['--client-code-limit', '10'],
      ['--request-timeout', '5', '--headers-timeout', '10'],
      // The test control must not be reachable from other machines.
      ['--test-control', '--host', '0.0.0.0'],
      ['--test-control', '--host', '192.168.1.20'],
      ['--test-control', '--host', '::'],
    ]) {
      const run = spawnSync(TSX, ['src/main.ts', ...args], { cwd: SERVER, encoding: 'utf8' });
      assert.equal(run.status, 2, args.join(' '));
      assert.match(run.stderr, /Usage/);
    }
  });
});
