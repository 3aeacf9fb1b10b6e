import type { Plugin } from 'vite';

/** Vant's icon font names a fallback on an outside host; the built app references none. */
export function stripOutsideFontUrl(): Plugin {
  return {
    name: 'quorvel-strip-outside-font',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('vant') || !id.endsWith('.css')) return null;
      return code.replace(/,?\s*url\("?https?:\/\/[^)]*\)\s*format\("[a-z0-9]+"\)/gi, '');
    },
  };
}
