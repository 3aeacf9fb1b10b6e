import type { Plugin } from 'postcss';

// Responsive pixels: 750rpx is the width of the phone column. The column is
// capped (see --rpx in the app shell) so a desktop window keeps a phone layout.
const RPX = /(-?\d*\.?\d+)rpx\b/g;

export function rpxToCss(value: string): string {
  return value.replace(RPX, (_m, n: string) => {
    const num = Number(n);
    return num === 0 ? '0' : `calc(${num} * var(--rpx))`;
  });
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'quorvel-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value);
    },
  };
}
rpxPlugin.postcss = true;
