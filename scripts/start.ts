/**
 * `npm start`: exports the web app, then runs the local ordering service with
 * demo data, serving the app and the API on one address.
 *
 *   PORT=8081 HOST=0.0.0.0 npm start      (defaults: 8080 on 127.0.0.1)
 *   npm start -- --no-build               serve the export already in dist/
 *
 * It stops, and the service with it, on Ctrl+C, SIGTERM or SIGHUP, and also when npm
 * that started it goes away without passing the signal on (npm forwards none to the
 * command's children for SIGHUP, and the shell between them none for SIGTERM).
 */
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const port = process.env.PORT || '8080';
const host = process.env.HOST || '127.0.0.1';
const build = !process.argv.slice(2).includes('--no-build');

/** Resolves with the error code when `host:port` cannot be listened on, else with nothing. */
function portProblem(): Promise<string | undefined> {
  if (port === '0') return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'ERROR'));
    probe.listen(Number(port), host, () => probe.close(() => resolve(undefined)));
  });
}

/** Parent of a process and its command line, through `ps` (Linux and macOS alike). */
function parentOf(pid: number): { ppid: number; args: string } | undefined {
  try {
    const line = execFileSync('ps', ['-o', 'ppid=,args=', '-p', String(pid)], { encoding: 'utf8' }).trim();
    const match = /^(\d+)\s+(.*)$/.exec(line);
    return match ? { ppid: Number(match[1]), args: match[2] } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The processes between this one and npm, npm included (only the parent when npm is not
 * among the nearest few): when one of them is gone, whoever started `npm start` has stopped it.
 */
function launchers(): number[] {
  const chain: number[] = [];
  let pid = process.ppid;
  for (let depth = 0; depth < 6 && pid > 1; depth++) {
    const info = parentOf(pid);
    if (!info) break;
    chain.push(pid);
    if (/(^|[\s/])npm(-cli\.js)?(\s|$)/.test(info.args)) return chain;
    pid = info.ppid;
  }
  return [process.ppid];
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

async function main(): Promise<void> {
  const problem = await portProblem();
  if (problem) {
    const other = Number(port) === 65535 ? 8081 : Number(port) + 1;
    console.error(
      problem === 'EADDRINUSE'
        ? `Port ${port} on ${host} is taken by another program: stop it, or choose another port (PORT=${other} npm start)`
        : `Cannot listen on ${host}:${port} (${problem}): choose another address or port (HOST=127.0.0.1 PORT=${other} npm start)`,
    );
    process.exit(1);
  }

  if (build) {
    console.log('Building the web app (npm run build:web)…');
    const built = spawnSync('npm', ['run', 'build:web'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
    });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }

  // Its standard input is a pipe from this process: however this one ends, the service stops.
  const service = spawn(
    path.join(root, 'server', 'node_modules', '.bin', 'tsx'),
    ['src/main.ts', '--host', host, '--port', port, '--web-root', path.join(root, 'dist'), '--exit-on-stdin-end'],
    { cwd: path.join(root, 'server'), stdio: ['pipe', 'pipe', 'inherit'] },
  );

  service.stdout.on('data', (chunk: Buffer) => {
    const text = chunk.toString();
    process.stdout.write(text);
    if (/Local ordering service on /.test(text)) {
      console.log('');
      console.log(`  Open the app:  http://${host}:${port}/`);
      console.log('  SMS codes for signing in are printed in this console ("SMS to +7…: NNNNNN").');
      console.log('  Stop with Ctrl+C.');
      console.log('');
    }
  });

  const stop = () => {
    service.stdin.end();
    service.kill('SIGTERM');
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
  const watched = launchers();
  setInterval(() => {
    if (!watched.every(alive)) stop();
  }, 500).unref();
  service.on('exit', (code) => process.exit(code ?? 0));
}

void main();
