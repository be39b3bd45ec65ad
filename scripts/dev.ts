/** Development: the backend with reload on change, and the Expo web dev server pointed at it. */
import { spawn, type ChildProcess } from 'node:child_process';

import { browserAddress, ROOT } from './webBuild';

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 5000);
const backend = browserAddress(host, port);
/**
 * The web server's origin, handed to the backend as CORS_ORIGIN. Browsers compare origins by
 * scheme, host name and port, so localhost here has to agree with the --localhost and --port
 * arguments below.
 */
const devServerOrigin = `http://localhost:${process.env.WEB_PORT || 8081}`;

const children: ChildProcess[] = [
  spawn('npx', ['tsx', 'watch', 'server/src/main.ts'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, CORS_ORIGIN: devServerOrigin },
  }),
  spawn('npx', ['expo', 'start', '--web', '--localhost', '--port', String(process.env.WEB_PORT || 8081)], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, BASE_URL: process.env.BASE_URL || backend, EXPO_OFFLINE: '1' },
  }),
];

console.log(`\nBackend at ${backend}; the app at ${devServerOrigin} once Metro is ready.\n`);

function stopAll(code: number): void {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
// Either process ending also ends this script and sends the other SIGTERM, so neither is left to
// run alone. A child ended by a signal reports a null code, which becomes 1.
for (const child of children) child.on('exit', (code) => stopAll(code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stopAll(0));
