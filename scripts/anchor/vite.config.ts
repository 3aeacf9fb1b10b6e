import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import { precompress } from '../../build/compress.ts';

// built by `npm run lighthouse -- --anchor`, served by the dev backend as the app is
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  plugins: [precompress()],
  build: { target: 'es2020', emptyOutDir: true },
  logLevel: 'warn',
});
