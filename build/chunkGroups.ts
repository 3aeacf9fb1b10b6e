import type { Plugin } from 'vite';

/** What the grouping needs of a module in the graph. */
export interface GraphModule {
  /** static importers only: a dynamic import starts a chunk of its own */
  importers: readonly string[];
  isEntry: boolean;
}

/**
 * Names the chunk a module goes to, from the first views that reach it by
 * static imports. A view is its page, its words and the modules its first
 * screen imports as it opens (its roots, by source path): what one view alone
 * reaches, its roots too, goes to `view-<view>`; what several reach, to
 * `view-shared`; what the entry loads or every view reaches, to the entry;
 * the rest is left to the bundler. Split by the bundler the first views' modules came out as some
 * thirty files of one kilobyte, the page and its words as files of their own,
 * and over a phone's connection each file costs a round trip.
 *
 * A `lean` view loads no shared chunk: what it shares with other views goes
 * to the entry. For a view that uses a sliver of the shared chunk, that
 * sliver in the entry costs every page less than the whole chunk costs it.
 */
export function firstViewChunkNamer(
  views: Readonly<Record<string, readonly string[]>>,
  info: (id: string) => GraphModule | null,
  lean: ReadonlySet<string> = new Set(),
): (id: string) => string | null {
  const normal = (id: string) => id.replace(/\\/g, '/').replace(/\?.*$/, '');
  const viewCount = Object.keys(views).length;
  const roots = Object.entries(views).flatMap(([view, files]) => files.map((file) => [file, view] as const));
  const reach = new Map<string, { initial: boolean; views: Set<string> }>();
  const viewsOfRoot = (id: string) => roots.filter(([file]) => normal(id).endsWith(file)).map(([, view]) => view);
  const walk = (id: string, trail: Set<string>): { initial: boolean; views: Set<string> } => {
    const known = reach.get(id);
    if (known) return known;
    const found = { initial: false, views: new Set(viewsOfRoot(id)) };
    const mod = info(id);
    if (mod?.isEntry) found.initial = true;
    else if (mod) {
      trail.add(id);
      for (const from of mod.importers) {
        if (trail.has(from)) continue;
        const up = walk(from, trail);
        if (up.initial) found.initial = true;
        for (const v of up.views) found.views.add(v);
      }
      trail.delete(id);
    }
    // on an import cycle the answer may miss a view: it only moves a module to another group
    reach.set(id, found);
    return found;
  };
  return (id) => {
    // the bundler's own helpers: tiny, and wanted by nearly every chunk
    if (id.startsWith('\0rolldown/')) return 'boot';
    const { initial, views: users } = walk(id, new Set());
    // what every first view uses is loaded at start either way: a view that
    // shares only that with the others then loads no shared chunk
    if (initial || users.size === viewCount) return 'boot';
    if (users.size === 0) return null;
    if (users.size > 1 && [...users].some((v) => lean.has(v))) return 'boot';
    return users.size === 1 ? `view-${[...users][0]}` : 'view-shared';
  };
}

interface GroupContext {
  getModuleInfo(id: string): GraphModule | null;
}

/** The bundler's group for the first views: one namer a chunking pass. */
export function firstViewGroup(views: Readonly<Record<string, readonly string[]>>, lean: ReadonlySet<string> = new Set()) {
  const namers = new WeakMap<GroupContext, (id: string) => string | null>();
  return {
    debugName: 'first-view',
    name(id: string, ctx: GroupContext): string | null {
      let namer = namers.get(ctx);
      if (!namer) {
        namer = firstViewChunkNamer(views, (m) => ctx.getModuleInfo(m), lean);
        namers.set(ctx, namer);
      }
      return namer(id);
    },
    // only the modules named: what they import finds its own chunk
    includeDependenciesRecursively: false,
  };
}

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

/**
 * Template components `Van*` from their own folder of Vant, with their style.
 * Not the package's index: the grouping follows imports, and the index
 * imports every component.
 */
export function vantFromItsFolder(name: string) {
  if (!name.startsWith('Van')) return undefined;
  const folder = `vant/es/${kebab(name.slice(3))}`;
  return { name: name.slice(3), from: folder, sideEffects: `${folder}/style/index` };
}

/** What the manifest step needs of a built chunk. */
export interface ManifestChunk {
  fileName: string;
  facadeModuleId: string | null;
  moduleIds: readonly string[];
}

/**
 * Gives the manifest a key for each lazily loaded module that sits in a chunk
 * it is not the facade of (a page in its view's group), as the manifest keys
 * a page of its own chunk: what reads the manifest finds a page by its path.
 */
export function keyGroupedEntries(
  manifest: Record<string, { file: string; src?: string; isDynamicEntry?: boolean }>,
  chunks: readonly ManifestChunk[],
  loadedLazily: (id: string) => boolean,
  root: string,
): void {
  const rootSlash = `${root.replace(/\\/g, '/').replace(/\/$/, '')}/`;
  const byFile = new Map(Object.values(manifest).map((item) => [item.file, item]));
  for (const chunk of chunks) {
    const item = byFile.get(chunk.fileName);
    if (!item || chunk.facadeModuleId) continue;
    for (const id of chunk.moduleIds) {
      const path = id.replace(/\\/g, '/');
      if (!path.startsWith(rootSlash) || !loadedLazily(id)) continue;
      const key = path.slice(rootSlash.length);
      manifest[key] ??= { ...item, src: key, isDynamicEntry: true };
    }
  }
}

/** Runs `keyGroupedEntries` on the build's manifest. */
export function groupedEntriesInManifest(): Plugin {
  let root = '';
  let manifestFile = '';
  return {
    name: 'quorvel-grouped-entries-manifest',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root;
      manifestFile = typeof config.build.manifest === 'string' ? config.build.manifest : '.vite/manifest.json';
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const asset = bundle[manifestFile];
        if (asset?.type !== 'asset') return;
        const manifest = JSON.parse(asset.source.toString());
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        keyGroupedEntries(manifest, chunks, (id) => (this.getModuleInfo(id)?.dynamicImporters.length ?? 0) > 0, root);
        asset.source = JSON.stringify(manifest, null, 2);
      },
    },
  };
}
