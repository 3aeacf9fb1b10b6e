// One command on a fresh clone: install what is missing, build, serve.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const sh = (cmd, args) => {
  const res = spawnSync(cmd, args, { stdio: 'inherit' });
  if (res.status !== 0) process.exit(res.status ?? 1);
};
// npm writes node_modules/.package-lock.json on every install: older than the lock means stale
const installed = 'node_modules/.package-lock.json';
if (!existsSync(installed) || statSync(installed).mtimeMs < statSync('package-lock.json').mtimeMs) sh('npm', ['ci', '--no-audit', '--no-fund']);
sh('npx', ['vite', 'build']);
const server = spawn('npx', ['tsx', 'dev-backend/main.ts'], { stdio: 'inherit' });
server.on('exit', (code) => process.exit(code ?? 0));
