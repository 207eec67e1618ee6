/*
 * Runs `npm start` as a child process and judges it from outside, by its output, its exit status
 * and whether its port accepts connections. One pair of cases checks that a signal to npm also
 * ends the service behind it, the other case that a taken port is reported before any build.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** `npm start` as an operator runs it, on a free port and a data folder of its own. */
const root = path.resolve(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      // Resolved only once the probe has closed, so that the service can bind the port.
      probe.close(() => resolve(port));
    });
  });
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    // A refused connection is an answer, not an error, so the polling below needs no `try`.
    socket.once('error', () => resolve(false));
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'kovenda-start-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * A function, because `dataDir` is only set in `beforeEach`.
 */
const env = (port: number) => ({ ...process.env, PORT: String(port), KOVENDA_DATA_DIR: dataDir });

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGHUP'] as const)(
    'stopped by %s stops the service it started',
    async (signal) => {
      const port = await freePort();
      // A process group of its own, so that whatever is left can be cleaned up at the end.
      const npm = spawn('npm', ['start', '--', '--no-build'], { cwd: root, env: env(port), detached: true });
      let output = '';
      npm.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      npm.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      try {
        while (!output.includes('Local ordering service on')) {
          // An early exit ends the wait at once and shows what npm printed.
          if (npm.exitCode !== null) throw new Error(output);
          await sleep(100);
        }
        expect(await accepts(port)).toBe(true);
        // The positive pid signals npm alone; the negative one in the clean-up reaches the whole
        // group.
        process.kill(npm.pid!, signal);
        let open = true;
        // Up to 100 rounds of 200 ms allow about 20 s for the port to close.
        for (let i = 0; i < 100 && open; i++) {
          await sleep(200);
          open = await accepts(port);
        }
        expect(open).toBe(false);
      } finally {
        try {
          process.kill(-npm.pid!, 'SIGKILL');
        } catch {
          // All gone.
        }
      }
    },
    90_000,
  );

  it('ends with one line naming a taken port and how to choose another, before building', async () => {
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as net.AddressInfo).port;
    try {
      // `spawnSync` blocks this process, but the system keeps the listening socket open, so the
      // port stays taken meanwhile.
      const run = spawnSync('npm', ['start'], { cwd: root, env: env(port), encoding: 'utf8', timeout: 60_000 });
      expect(run.status).toBe(1);
      expect(run.stdout).not.toMatch(/Building/);
      const lines = run.stderr.split('\n').filter((line) => line.trim() !== '' && !/^npm /.test(line));
      expect(lines).toEqual([expect.stringMatching(new RegExp(`^Port ${port} .*PORT=\\d+ npm start`))]);
    } finally {
      taken.close();
    }
  }, 90_000);
});
