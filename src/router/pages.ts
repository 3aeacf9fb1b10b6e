import type { Component } from 'vue';
import { loadTestPage } from './testPages';

// Page files sit at their route's path; each one is a lazy chunk of its own.
const modules = import.meta.glob<{ default: Component }>([
  '/src/pages/*/*/*.vue',
  '/src/{otherpages,promotionpages,tosubcontract}/*/*.vue',
  '/src/{otherpages,promotionpages,tosubcontract}/*/*/*.vue',
  '!**/components/**',
]);

const placeholder = () => import('./Placeholder.vue');

export function hasPage(route: string): boolean {
  return `/src/${route}.vue` in modules;
}

export async function loadPageComponent(route: string): Promise<Component> {
  const load = modules[`/src/${route}.vue`];
  return (await (load ? load() : (loadTestPage(route) ?? placeholder()))).default;
}

/** Chunk loaders of a package's pages, for loading them ahead of need. */
export function packageLoaders(pkg: string): Array<() => Promise<unknown>> {
  return Object.entries(modules)
    .filter(([path]) => path.startsWith(`/src/${pkg}/`))
    .map(([, load]) => load);
}
