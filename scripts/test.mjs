// The whole check: types, lint, unit and component tests, build, browser tests.
// Ends with one line "N passed, N failed" that counts every test and every step.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, mkdirSync } from 'node:fs';

let passed = 0;
let failed = 0;
mkdirSync('test-results', { recursive: true });

function run(label, cmd, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return res.status === 0;
}

function step(label, cmd, args, env) {
  if (run(label, cmd, args, env)) passed++;
  else {
    failed++;
    console.log(`✖ ${label} failed`);
  }
}

function vitest(label, args, report, env) {
  rmSync(report, { force: true });
  const okRun = run(label, 'npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`], env);
  if (!existsSync(report)) {
    failed++;
    console.log(`✖ ${label}: no report`);
    return;
  }
  const result = JSON.parse(readFileSync(report, 'utf8'));
  passed += result.numPassedTests;
  failed += result.numFailedTests;
  // a suite that failed to load counts once
  if (!okRun && result.numFailedTests === 0) failed++;
}

step('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
vitest('unit and component tests', [], 'test-results/unit.json');
step('build', 'npx', ['vite', 'build']);
step('size budget', 'node', ['scripts/size.mjs', '--check']);
step('browser build', 'npx', ['vite', 'build', '--outDir', 'dist-e2e', '--mode', 'e2e'], { VITE_TEST_HARNESS: '1' });
vitest('browser tests', ['--config', 'vitest.e2e.config.ts'], 'test-results/e2e.json');

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
