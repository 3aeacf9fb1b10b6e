import type { Component } from 'vue';
import type { PageEntry, PageStyle } from './routes';

// Pages that only test builds carry: they place shared controls alone so the
// browser tests can drive them. Production builds see an empty table.
const enabled = !!import.meta.env.VITE_TEST_HARNESS;

const modules = enabled ? import.meta.glob<{ default: Component }>('/src/harness/*.vue') : {};

const styles: Record<string, PageStyle> = {
  pull: { navigationBarTitleText: '下拉测试', enablePullDownRefresh: true },
};

export const testPages: readonly PageEntry[] = enabled
  ? Object.keys(modules).map((path) => {
      const name = path.replace(/^\/src\/harness\/|\.vue$/g, '');
      return { route: `harness/${name}`, pkg: 'main' as const, style: styles[name] ?? { navigationBarTitleText: '测试' } };
    })
  : [];

export function findTestPage(route: string): PageEntry | undefined {
  const bare = route.split('?', 1)[0]!.replace(/^\/+/, '');
  return testPages.find((p) => p.route === bare);
}

export function loadTestPage(route: string): Promise<{ default: Component }> | undefined {
  return modules[`/src/${route}.vue`]?.();
}
