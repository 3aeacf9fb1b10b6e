// Prints the gzip size of the entry chunk and of the first route's JS and CSS,
// and with --check fails when they pass the budget.
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dir = process.argv.includes('--dir') ? process.argv[process.argv.indexOf('--dir') + 1] : 'dist';
const BUDGET = { entry: 60 * 1024, firstRoute: 120 * 1024 };
const HOME_PAGE = 'src/pages/index/index/index.vue';
const PLACEHOLDER = 'src/router/Placeholder.vue';
const HOME_PACK = 'src/lang/zh-cn/index/index.ts';
const HOME_COMPANIONS = ['src/components/diy/firstScreen.ts', 'src/platform/components/pullRefresh.ts'];

const manifestFile = join(dir, '.vite', 'manifest.json');
if (!existsSync(manifestFile)) throw new Error(`no ${manifestFile}: build first (npx vite build)`);
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
const gz = (file) => gzipSync(readFileSync(join(dir, file))).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/** The chunk of a manifest key and every chunk it imports statically. */
function closure(keys, seen = new Set()) {
  for (const key of keys) {
    if (seen.has(key) || !manifest[key]) continue;
    seen.add(key);
    closure(manifest[key].imports ?? [], seen);
  }
  return seen;
}
const jsOf = (keys) => [...keys].map((k) => manifest[k].file);
const cssOf = (keys) => [...keys].flatMap((k) => manifest[k].css ?? []);
const sum = (files) => [...new Set(files)].reduce((s, f) => s + gz(f), 0);

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
if (!entryKey) throw new Error('no entry chunk in the manifest');
const entryKeys = closure([entryKey]);
const entryJs = sum(jsOf(entryKeys));
const entryCss = sum(cssOf(entryKeys));

// the first route is the home page (the placeholder while it is not built), its
// words, its first-screen widgets and the pull-down control its style turns on
const pageKey = manifest[HOME_PAGE] ? HOME_PAGE : PLACEHOLDER;
const routeKeys = [...closure([pageKey, HOME_PACK, ...HOME_COMPANIONS])].filter((k) => !entryKeys.has(k));
const routeJs = sum(jsOf(routeKeys));
const routeCss = sum(cssOf(routeKeys));
const firstRoute = entryJs + entryCss + routeJs + routeCss;

console.log(`entry JS ${kb(entryJs)} gzip (budget ${kb(BUDGET.entry)}), entry CSS ${kb(entryCss)} gzip`);
console.log(`first route (${pageKey}) JS ${kb(routeJs)} + CSS ${kb(routeCss)} gzip of its own`);
console.log(`first route with the entry ${kb(firstRoute)} gzip (budget ${kb(BUDGET.firstRoute)})`);
if (process.argv.includes('--check') && (entryJs > BUDGET.entry || firstRoute > BUDGET.firstRoute)) {
  console.log('over budget');
  process.exit(1);
}
