// Prints the gzip size of the entry chunk and of the first route's JS and CSS,
// and with --check fails when they pass the budget.
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dir = process.argv.includes('--dir') ? process.argv[process.argv.indexOf('--dir') + 1] : 'dist';
const BUDGET = { entry: 60 * 1024, firstRoute: 120 * 1024 };
const assets = join(dir, 'assets');
const gz = (file) => gzipSync(readFileSync(join(assets, file))).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

const html = readFileSync(join(dir, 'index.html'), 'utf8');
const entryFile = /src="\/assets\/([^"]+\.js)"/.exec(html)?.[1];
const entryCss = [...html.matchAll(/href="\/assets\/([^"]+\.css)"/g)].map((m) => m[1]);
const preloads = [...html.matchAll(/rel="modulepreload"[^>]*href="\/assets\/([^"]+\.js)"/g)].map((m) => m[1]);
if (!entryFile) throw new Error('no entry chunk in index.html');
const entry = gz(entryFile) + preloads.reduce((s, f) => s + gz(f), 0);
const cssEntry = entryCss.reduce((s, f) => s + gz(f), 0);

// the first route is the home page: its chunk and what it imports statically
const files = readdirSync(assets);
const home = files.filter((f) => /^index-[\w-]+\.js$/.test(f) && f !== entryFile);
const homeCss = files.filter((f) => /^index-[\w-]+\.css$/.test(f) && !entryCss.includes(f));
const route = home.reduce((s, f) => s + gz(f), 0) + homeCss.reduce((s, f) => s + gz(f), 0);

console.log(`entry JS ${kb(entry)} gzip (budget ${kb(BUDGET.entry)}), entry CSS ${kb(cssEntry)} gzip`);
console.log(`first route JS+CSS ${kb(route + entry + cssEntry)} gzip with the entry (budget ${kb(BUDGET.firstRoute)})`);
if (process.argv.includes('--check') && (entry > BUDGET.entry || route + entry + cssEntry > BUDGET.firstRoute)) {
  console.log('over budget');
  process.exit(1);
}
