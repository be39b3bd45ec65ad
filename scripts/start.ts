/**
 * Starts the whole system: builds the web app when it is missing or stale, then runs the backend,
 * which serves that build on its own origin.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { browserAddress, ensureWebBuild, ROOT } from './webBuild';

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 5000);
const address = browserAddress(host, port);
const webRoot = join(ROOT, 'dist');

const baseUrl = process.env.BASE_URL || address;

ensureWebBuild(webRoot, baseUrl);

const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
  cwd: ROOT,
  stdio: 'inherit',
  // The backend allows the page to reach the address the build was made for, in its content policy.
  env: { ...process.env, WEB_ROOT: webRoot, BASE_URL: baseUrl },
});
server.on('spawn', () => console.log(`\nWayfen is starting: open ${address} in your browser.\n`));
server.on('exit', (code) => process.exit(code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
