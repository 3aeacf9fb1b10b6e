import { stackState } from '@/platform/navigation';
import { findPage } from '@/router/routes';
import { goBack, redirectTo } from '@/shop/util';

export type ReturnStep = { kind: 'back'; delta: number } | { kind: 'redirect'; url: string } | { kind: 'refuse' };

/**
 * Where a `back` route leads from a page stack (oldest first): back by the
 * distance of the newest page whose route the text names, else the route in
 * place of this page, but only a route of the page table.
 */
export function returnStep(stackRoutes: readonly string[], back: string): ReturnStep {
  for (let distance = 0; distance < stackRoutes.length; distance++) {
    const route = stackRoutes[stackRoutes.length - 1 - distance]!.replace(/^\/+/, '');
    if (route && back.includes(route)) return { kind: 'back', delta: distance };
  }
  // outside input: an address of another host or a route the app lacks is never opened
  if (back.startsWith('/') && !back.startsWith('//') && findPage(back)) return { kind: 'redirect', url: back };
  return { kind: 'refuse' };
}

/** Returns to the page that asked for an address. */
export function returnTo(back: string): void {
  const step = returnStep(
    stackState.stack.map((p) => p.route),
    back,
  );
  if (step.kind === 'back') {
    if (step.delta > 0) goBack(step.delta);
  } else if (step.kind === 'redirect') void redirectTo(step.url, {}, 'redirectTo');
  else goBack(1);
}
