/**
 * `npm start`: exports the web app, then runs the local ordering service with
 * demo data, serving the app and the API on one address.
 */
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const port = process.env.PORT || '8080';
const host = process.env.HOST || '127.0.0.1';

console.log('Building the web app (npm run build:web)…');
const build = spawnSync('npm', ['run', 'build:web'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const service = spawn(
  path.join(root, 'server', 'node_modules', '.bin', 'tsx'),
  ['src/main.ts', '--host', host, '--port', port, '--web-root', path.join(root, 'dist')],
  { cwd: path.join(root, 'server'), stdio: ['ignore', 'pipe', 'inherit'] },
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

const stop = () => service.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
service.on('exit', (code) => process.exit(code ?? 0));
