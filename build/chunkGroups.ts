/** What the grouping needs of a module in the graph. */
export interface GraphModule {
  /** static importers only: a dynamic import starts a chunk of its own */
  importers: readonly string[];
  isEntry: boolean;
}

/**
 * Names the shared chunk a module goes to, from the first-view pages that
 * import it statically: left alone when the entry has it or no first-view
 * page needs it. Split by hand the pages' shared modules came out as some
 * thirty files of one kilobyte, and over a phone's connection each file
 * costs a round trip; grouped by the pages that use them, a first view
 * loads its page and two or three files.
 */
export function firstViewChunkNamer(
  pages: Readonly<Record<string, string>>,
  info: (id: string) => GraphModule | null,
): (id: string) => string | null {
  const normal = (id: string) => id.replace(/\\/g, '/').replace(/\?.*$/, '');
  const pageFiles = Object.entries(pages);
  const reach = new Map<string, { initial: boolean; pages: Set<string> }>();
  const pageNamed = (id: string) => pageFiles.find(([file]) => normal(id).endsWith(file))?.[1];
  const walk = (id: string, trail: Set<string>): { initial: boolean; pages: Set<string> } => {
    const known = reach.get(id);
    if (known) return known;
    const found = { initial: false, pages: new Set<string>() };
    const mod = info(id);
    const page = pageNamed(id);
    if (page) found.pages.add(page);
    else if (mod?.isEntry) found.initial = true;
    else if (mod) {
      trail.add(id);
      for (const from of mod.importers) {
        if (trail.has(from)) continue;
        const up = walk(from, trail);
        if (up.initial) found.initial = true;
        for (const p of up.pages) found.pages.add(p);
      }
      trail.delete(id);
    }
    // on an import cycle the answer may miss a page: it only moves a module to another group
    reach.set(id, found);
    return found;
  };
  return (id) => {
    if (pageNamed(id)) return null;
    // the bundler's own helpers: tiny, and wanted by nearly every chunk
    if (id.startsWith('\0rolldown/')) return 'boot';
    const { initial, pages: users } = walk(id, new Set());
    if (initial) return 'boot';
    if (users.size === 0) return null;
    // one page alone: beside that page; two or more: the chunk they share
    return users.size === 1 ? `view-${[...users][0]}` : 'view-shared';
  };
}

interface GroupContext {
  getModuleInfo(id: string): GraphModule | null;
}

/** The bundler's group for the first views: one namer a chunking pass. */
export function firstViewGroup(pages: Readonly<Record<string, string>>) {
  const namers = new WeakMap<GroupContext, (id: string) => string | null>();
  return {
    debugName: 'first-view',
    name(id: string, ctx: GroupContext): string | null {
      let namer = namers.get(ctx);
      if (!namer) {
        namer = firstViewChunkNamer(pages, (m) => ctx.getModuleInfo(m));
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
