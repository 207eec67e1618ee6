/**
 * `npm run dev`: the local ordering service on 8080 and the Expo dev server
 * (fast refresh) on 8081, the app talking to the service across origins.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const children = [
  spawn(path.join(root, 'server', 'node_modules', '.bin', 'tsx'), ['src/main.ts', '--port', '8080'], {
    cwd: path.join(root, 'server'),
    stdio: 'inherit',
  }),
  spawn('npx', ['expo', 'start', '--web', '--offline', '--port', '8081'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_SERVICE_ORIGIN: 'http://localhost:8080' },
  }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
