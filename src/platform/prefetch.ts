/**
 * Loads a sub-package's chunks ahead of need: the browser fetches and caches
 * them at low priority and runs nothing until a page of the package opens.
 */
const done = new Set<string>();
let listing: Promise<Record<string, string[]>> | undefined;

function list(): Promise<Record<string, string[]>> {
  listing ??= fetch('/prefetch.json')
    .then((r) => (r.ok ? r.json() : {}))
    .catch(() => ({}));
  return listing;
}

export async function prefetchPackages(packages: readonly string[]): Promise<void> {
  const todo = packages.filter((p) => !done.has(p));
  if (!todo.length || typeof document === 'undefined') return;
  todo.forEach((p) => done.add(p));
  const files = await list();
  for (const pkg of todo) {
    for (const file of files[pkg] ?? []) {
      const link = document.createElement('link');
      link.rel = 'prefetch';
      link.href = `/${file}`;
      link.dataset.package = pkg;
      document.head.appendChild(link);
    }
  }
}
