import type { Plugin } from 'vite';

const SUB_PACKAGES = ['promotionpages', 'otherpages', 'tosubcontract'];

/**
 * Writes prefetch.json: the chunk files of each sub-package's pages, so a
 * page can ask the browser to fetch a package ahead without running it.
 */
export function prefetchList(): Plugin {
  return {
    name: 'quorvel-prefetch-list',
    apply: 'build',
    // after the build's own steps: a chunk of rules alone loses its script there, and a name of it would fetch nothing
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const byPackage: Record<string, string[]> = Object.fromEntries(SUB_PACKAGES.map((p) => [p, []]));
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          // a page grouped with others sits in a chunk it is not the facade of
          const lazy = chunk.moduleIds.filter(
            (id) => id === chunk.facadeModuleId || (this.getModuleInfo(id)?.dynamicImporters.length ?? 0) > 0,
          );
          for (const pkg of SUB_PACKAGES) {
            if (!lazy.some((id) => id.includes(`/src/${pkg}/`))) continue;
            byPackage[pkg]!.push(chunk.fileName, ...chunk.imports, ...[...(chunk.viteMetadata?.importedCss ?? [])]);
          }
        }
        // the entry is loaded already
        const entries = new Set(Object.values(bundle).flatMap((c) => (c.type === 'chunk' && c.isEntry ? [c.fileName] : [])));
        for (const pkg of SUB_PACKAGES) byPackage[pkg] = [...new Set(byPackage[pkg])].filter((f) => !entries.has(f));
        this.emitFile({ type: 'asset', fileName: 'prefetch.json', source: JSON.stringify(byPackage) });
      },
    },
  };
}
