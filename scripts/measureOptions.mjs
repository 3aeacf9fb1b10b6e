// What the measuring scripts share: their options and the build they measure.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export const option = (name) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);

export const chromePathOption = () => process.env.CHROME_PATH || option('chrome-path') || '/usr/bin/chromium';

/** The folder of the built app: `--dist=DIR` as it is, else a fresh build into `dist`. */
export function builtApp() {
  let dist = option('dist');
  if (!dist) {
    dist = 'dist';
    const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`no ${dist}/index.html`);
  return dist;
}
