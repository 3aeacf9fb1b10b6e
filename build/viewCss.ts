import type { Plugin } from 'vite';

/** What the step needs of the bundle: chunks with their stylesheets, and the stylesheets. */
export type CssBundle = Record<
  string,
  | { type: 'chunk'; name: string; fileName: string; code: string; viteMetadata?: { importedCss: Set<string> } }
  | { type: 'asset'; fileName: string; source: string | Uint8Array }
>;

/** The statement that puts a chunk's rules into the page as the chunk runs, before anything it exports is used. */
export function styleStatement(css: string): string {
  return `{const s=document.createElement("style");s.textContent=${JSON.stringify(css)};document.head.appendChild(s)}\n`;
}

/**
 * Moves the stylesheets of the chunks named with `prefix` into the chunks
 * themselves. A first view loaded its page's and its shared chunk's rules as
 * two more files beside their scripts, and on a phone's six connections each
 * kept a script waiting for a round trip. A stylesheet another chunk also
 * imports stays a file: moved, it would be drawn twice or missed.
 */
export function moveCssIntoChunks(bundle: CssBundle, prefix: string): string[] {
  const users = new Map<string, number>();
  for (const item of Object.values(bundle)) {
    if (item.type !== 'chunk') continue;
    for (const file of item.viteMetadata?.importedCss ?? []) users.set(file, (users.get(file) ?? 0) + 1);
  }
  const moved: string[] = [];
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !chunk.name.startsWith(prefix) || !chunk.viteMetadata) continue;
    let css = '';
    for (const file of [...chunk.viteMetadata.importedCss]) {
      const sheet = bundle[file];
      if (sheet?.type !== 'asset' || users.get(file) !== 1) continue;
      css += typeof sheet.source === 'string' ? sheet.source : new TextDecoder().decode(sheet.source);
      chunk.viteMetadata.importedCss.delete(file);
      delete bundle[file];
      moved.push(file);
    }
    // module code may start with imports: a statement before them is still valid, imports are hoisted
    if (css) chunk.code = styleStatement(css) + chunk.code;
  }
  return moved;
}

const STYLE_MODULE = /\.css($|\?)|[?&]lang\.css\b/;

/**
 * The first views' chunks (named `view-*`) carry their own rules. Runs before
 * the build's own bundle steps, so the preload lists and the manifest no
 * longer name the moved files. A chunk's file name is hashed before its rules
 * are known, so the rules' sources go into its hash: changed rules give a new
 * name. One prefix picks both, so no chunk carries rules its hash missed.
 */
export function viewCssInChunks(prefix = 'view-'): Plugin {
  const sources = new Map<string, string>();
  return {
    name: 'quorvel-view-css-in-chunks',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (STYLE_MODULE.test(id)) sources.set(id, code);
      return null;
    },
    augmentChunkHash(chunk) {
      if (!chunk.name.startsWith(prefix)) return;
      const css = chunk.moduleIds.flatMap((id) => sources.get(id) ?? []);
      return css.length ? css.join('\n') : undefined;
    },
    generateBundle(_options, bundle) {
      moveCssIntoChunks(bundle as unknown as CssBundle, prefix);
    },
  };
}
