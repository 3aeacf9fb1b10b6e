import type { Plugin } from 'vite';

const PLACEHOLDER = '/src/router/Placeholder.vue';

/** What the map needs of a built chunk. */
export interface BuiltChunk {
  fileName: string;
  facadeModuleId: string | null;
  /** every module of the chunk: a grouped chunk holds pages without being their facade */
  moduleIds: readonly string[];
  isEntry: boolean;
  imports: readonly string[];
  css: readonly string[];
}

export interface RoutePreloadMap {
  /** the files, once each */
  files: string[];
  /** route (no leading slash; '' for the launch route) → indexes into files */
  routes: Record<string, number[]>;
}

/**
 * For each route with a page of its own (and the launch route): the page's chunk, its pack of words,
 * the modules its first screen always imports at once (companions, by source path),
 * and what they import statically, without what the entry loads already.
 */
export function buildRoutePreloadMap(
  chunks: readonly BuiltChunk[],
  routes: readonly string[],
  packOf: (route: string) => string,
  launchRoute: string,
  companions: Readonly<Record<string, readonly string[]>> = {},
): RoutePreloadMap {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const normal = (id: string) => id.replace(/\\/g, '/');
  const find = (tail: string) =>
    chunks.find((c) => c.facadeModuleId && normal(c.facadeModuleId).endsWith(tail)) ??
    chunks.find((c) => c.moduleIds.some((id) => normal(id).endsWith(tail)));
  const closure = (start: BuiltChunk[], seen = new Set<BuiltChunk>()) => {
    for (const chunk of start) {
      if (seen.has(chunk)) continue;
      seen.add(chunk);
      closure(
        chunk.imports.flatMap((f) => byFile.get(f) ?? []),
        seen,
      );
    }
    return seen;
  };
  const loaded = closure(chunks.filter((c) => c.isEntry));
  const loadedCss = new Set([...loaded].flatMap((c) => c.css));
  const files: string[] = [];
  const indexOf = (file: string) => (files.includes(file) ? files.indexOf(file) : files.push(file) - 1);
  const map: RoutePreloadMap = { files, routes: {} };
  for (const route of routes) {
    // a route without a page of its own opens the placeholder: worth it for the launch route only
    const page = find(`/src/${route}.vue`) ?? (route === launchRoute ? find(PLACEHOLDER) : undefined);
    if (!page) continue;
    const packName = packOf(route);
    const pack = packName ? find(`/src/lang/${packName}.ts`) : undefined;
    const alongside = (companions[route] ?? []).flatMap((tail) => find(tail) ?? []);
    const needed = [...closure([page, ...(pack ? [pack] : []), ...alongside])].filter((c) => !loaded.has(c));
    const own = needed.flatMap((c) => [c.fileName, ...c.css]);
    const list = [...new Set(own)].filter((f) => !loadedCss.has(f)).map(indexOf);
    map.routes[route] = list;
    if (route === launchRoute) map.routes[''] = list;
  }
  return map;
}

/**
 * Runs in the page before the entry: asks for the opened route's chunks at
 * once, so they load beside the entry instead of after it has run.
 */
export function preloadScript(map: RoutePreloadMap, base: string): string {
  return `(function(m,f){var l=m[location.pathname.replace(/^\\/+/,'')];l&&l.forEach(function(i){var e=document.createElement('link'),h=f[i];if(/\\.css$/.test(h)){e.rel='preload';e.as='style'}else{e.rel='modulepreload'}e.crossOrigin='';e.href=${JSON.stringify(base)}+h;document.head.appendChild(e)})})(${JSON.stringify(map.routes)},${JSON.stringify(map.files)})`;
}

/** Puts the route preload script into the built index.html. */
export function routePreload(
  routes: readonly string[],
  packOf: (route: string) => string,
  companions: Readonly<Record<string, readonly string[]>> = {},
): Plugin {
  let base = '/';
  return {
    name: 'quorvel-route-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        const chunks = Object.values(ctx.bundle).flatMap((c): BuiltChunk[] =>
          c.type === 'chunk'
            ? [
                {
                  fileName: c.fileName,
                  facadeModuleId: c.facadeModuleId,
                  moduleIds: c.moduleIds,
                  isEntry: c.isEntry,
                  imports: c.imports,
                  css: [...(c.viteMetadata?.importedCss ?? [])],
                },
              ]
            : [],
        );
        const map = buildRoutePreloadMap(chunks, routes, packOf, routes[0]!, companions);
        return [{ tag: 'script', children: preloadScript(map, base), injectTo: 'head' }];
      },
    },
  };
}
