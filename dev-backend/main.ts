/*
 * Starts the dev backend from the environment, prints its address once it is ready, and closes it
 * on SIGINT or SIGTERM before exiting.
 */
import { startServer } from './server';

const port = Number(process.env.PORT ?? 8787);
/**
 * The variable has to be exactly 1; a value of true leaves test mode off.
 */
const testMode = process.env.DEV_BACKEND_TEST === '1' || process.argv.includes('--test');
const staticDir = process.env.STATIC_DIR ?? 'dist';

const server = startServer({ port, testMode, staticDir });
void server.ready.then((url) => {
  console.log(`Quorvel dev backend on ${url}${testMode ? ' (test mode)' : ''}`);
  console.log(`Open ${url}/ in a phone-sized browser window.`);
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void server.close().then(() => process.exit(0)));
