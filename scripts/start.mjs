// One command on a fresh clone: install what is missing, build, serve.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const sh = (cmd, args) => {
  const res = spawnSync(cmd, args, { stdio: 'inherit' });
  if (res.status !== 0) process.exit(res.status ?? 1);
};
if (!existsSync('node_modules/.package-lock.json')) sh('npm', ['ci']);
sh('npx', ['vite', 'build']);
const server = spawn('npx', ['tsx', 'dev-backend/main.ts'], { stdio: 'inherit' });
server.on('exit', (code) => process.exit(code ?? 0));
