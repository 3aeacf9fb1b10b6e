import type { Plugin } from 'vite';

/**
 * Puts the entry's stylesheet into the page itself. It is a few hundred bytes
 * of base rules every page draws with; as a file it took one of the phone's
 * few connections for a whole round trip before the scripts could have it.
 * The link stays, disabled (a browser fetches no disabled stylesheet): the
 * module loader looks for it before a lazy page and would otherwise fetch
 * the file again, and load its rules after the page's own.
 */
export function inlineStylesheet(html: string, href: string, css: string): string {
  const link = new RegExp(`<link rel="stylesheet"[^>]*href="${href.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`);
  // a stylesheet cannot end a <style> element early unless it spells the closing tag
  if (!link.test(html) || /<\/style/i.test(css)) return html;
  return html.replace(link, (tag) => `<style>${css}</style>${tag.replace(/>$/, ' disabled>')}`);
}

export function inlineEntryCss(): Plugin {
  let base = '/';
  return {
    name: 'quorvel-inline-entry-css',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const entry = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.isEntry);
        const files = entry?.type === 'chunk' ? [...(entry.viteMetadata?.importedCss ?? [])] : [];
        let out = html;
        for (const file of files) {
          const asset = ctx.bundle?.[file];
          if (asset?.type === 'asset') out = inlineStylesheet(out, `${base}${file}`, asset.source.toString());
        }
        return out;
      },
    },
  };
}
