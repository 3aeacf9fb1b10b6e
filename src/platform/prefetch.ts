/**
 * Loads a sub-package's chunks ahead of need: the browser fetches and caches
 * them at low priority and runs nothing until a page of the package opens.
 */
const done = new Set<string>();
let listing: Promise<Record<string, string[]>> | undefined;

/** no resource arrived for this long: the opened page has drawn its first screen */
const QUIET_MS = 500;
/** a page that never goes quiet (a ticking poll) still gets its prefetch */
const LONGEST_WAIT_MS = 8000;
const LINKS_PER_TASK = 8;

function list(): Promise<Record<string, string[]>> {
  listing ??= fetch('/prefetch.json')
    .then((r) => (r.ok ? r.json() : {}))
    .catch(() => ({}));
  return listing;
}

/** Resolves once the window has loaded and the network has been quiet a while: a prefetch must not slow the first screen. */
function settled(): Promise<void> {
  return new Promise((resolve) => {
    const started = performance.now();
    const arrived = () => performance.getEntriesByType('resource').length;
    const watch = () => {
      let seen = arrived();
      const check = () => {
        const now = arrived();
        if (now === seen || performance.now() - started > LONGEST_WAIT_MS) resolve();
        else {
          seen = now;
          setTimeout(check, QUIET_MS);
        }
      };
      setTimeout(check, QUIET_MS);
    };
    if (document.readyState === 'complete') watch();
    else window.addEventListener('load', watch, { once: true });
  });
}

/** A few links per task, so adding them never blocks a tap. */
function addLinks(links: HTMLLinkElement[]): void {
  const batch = links.splice(0, LINKS_PER_TASK);
  for (const link of batch) document.head.appendChild(link);
  if (links.length) setTimeout(() => addLinks(links), 0);
}

export async function prefetchPackages(packages: readonly string[]): Promise<void> {
  const todo = packages.filter((p) => !done.has(p));
  if (!todo.length || typeof document === 'undefined') return;
  todo.forEach((p) => done.add(p));
  await settled();
  const files = await list();
  const links: HTMLLinkElement[] = [];
  for (const pkg of todo) {
    for (const file of files[pkg] ?? []) {
      const link = document.createElement('link');
      link.rel = 'prefetch';
      link.href = `/${file}`;
      link.dataset.package = pkg;
      links.push(link);
    }
  }
  addLinks(links);
}
