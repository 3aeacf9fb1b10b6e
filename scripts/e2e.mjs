// The browser tests alone: a test build, then the roads in Chromium.
// `npm run e2e -- tests/e2e/foundation.e2e.ts` runs the named files only;
// E2E_DIST picks the build folder (default dist-e2e).
import { spawnSync } from 'node:child_process';

const outDir = process.env.E2E_DIST || 'dist-e2e';
const env = { ...process.env, E2E_DIST: outDir };
const run = (args, extra = {}) => spawnSync('npx', args, { stdio: 'inherit', env: { ...env, ...extra } }).status ?? 1;

const built = run(['vite', 'build', '--outDir', outDir, '--mode', 'e2e'], { VITE_TEST_HARNESS: '1' });
if (built !== 0) process.exit(built);
process.exit(run(['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)]));
