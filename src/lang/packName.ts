/**
 * Kept apart from the packs, so the build can name a route's pack without loading them.
 * A route of the form package/area/page/page uses the pack zh-cn/area/page;
 * any other form has none (''). The package plays no part.
 */
export function packNameForRoute(route: string): string {
  const parts = route.split('?', 1)[0].replace(/^\/+/, '').split('/');
  if (parts.length !== 4 || parts[2] !== parts[3] || parts.some((part) => part === '')) return '';
  return `zh-cn/${parts[1]}/${parts[2]}`;
}
