/**
 * Keeps every core of the machine busy for a bounded time, then stops by itself: run it
 * beside `npm test` to see the suite hold on a loaded machine.
 *
 *   npm run bench:busy -- --seconds 600            (default 600 s, one worker per core)
 *   npm run bench:busy -- --seconds 60 --workers 4
 *
 * Each worker spins in a plain loop; the parent ends them when the time is up, on Ctrl-C or
 * SIGTERM, and each worker also stops on its own deadline should the parent die first.
 */
import os from 'node:os';
import { Worker } from 'node:worker_threads';

function argument(name: string): string | undefined {
  const args = process.argv.slice(2);
  const index = args.indexOf(`--${name}`);
  if (index >= 0) return args[index + 1];
  const joined = args.find((arg) => arg.startsWith(`--${name}=`));
  return joined?.slice(name.length + 3);
}

function positive(name: string, fallback: number, max: number): number {
  const raw = argument(name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0 || value > max) {
    console.error(`--${name} must be a number above 0 and at most ${max}, got "${raw}"`);
    process.exit(2);
  }
  return value;
}

const cores = os.availableParallelism?.() ?? os.cpus().length;
const seconds = positive('seconds', 600, 24 * 3600);
const count = Math.round(positive('workers', cores, 1024));
const deadline = Date.now() + seconds * 1000;

// The worker's own loop: spins until its deadline, looking at the clock every million steps.
const spin = `
  const { workerData } = require('node:worker_threads');
  let x = 0;
  while (Date.now() < workerData.deadline) {
    for (let i = 0; i < 1e6; i++) x = (x * 1103515245 + 12345) | 0;
  }
`;

const workers = Array.from({ length: count }, () => new Worker(spin, { eval: true, workerData: { deadline } }));
console.log(`${count} busy workers on ${cores} cores for ${seconds} s`);

let stopped = false;
function stop(reason: string): void {
  if (stopped) return;
  stopped = true;
  clearTimeout(timer);
  console.log(reason);
  for (const worker of workers) void worker.terminate();
}

const timer = setTimeout(() => stop(`done after ${seconds} s`), seconds * 1000);
process.on('SIGINT', () => stop('stopped (SIGINT)'));
process.on('SIGTERM', () => stop('stopped (SIGTERM)'));
