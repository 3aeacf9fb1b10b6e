// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { moveCssIntoChunks, styleStatement, type CssBundle } from './viewCss';

/**
 * Built anew for each call, because moving sheets deletes entries and rewrites chunk code in
 * place.
 */
function bundle(): CssBundle {
  // The name drops the folder and extension, as in `view-a`, since the prefix is matched against
  // the name and not the file.
  const chunk = (fileName: string, css: string[]) => ({
    type: 'chunk' as const,
    name: fileName.replace(/^assets\/|\.js$/g, ''),
    fileName,
    code: 'import"./index.js";x()',
    viteMetadata: { importedCss: new Set(css) },
  });
  // A source may be text or bytes; view-b's is bytes, so the decoding branch is run too.
  const sheet = (fileName: string, source: string | Uint8Array) => ({ type: 'asset' as const, fileName, source });
  return {
    'assets/view-a.js': chunk('assets/view-a.js', ['assets/view-a.css', 'assets/both.css']),
    'assets/view-b.js': chunk('assets/view-b.js', ['assets/view-b.css', 'assets/both.css']),
    'assets/lazy.js': chunk('assets/lazy.js', ['assets/lazy.css']),
    'assets/view-a.css': sheet('assets/view-a.css', '.a{content:"\\"</style>"}'),
    'assets/view-b.css': sheet('assets/view-b.css', new TextEncoder().encode('.b{color:red}')),
    'assets/both.css': sheet('assets/both.css', '.both{}'),
    'assets/lazy.css': sheet('assets/lazy.css', '.lazy{}'),
  };
}

describe('first views carry their own rules', () => {
  it('moves a sheet only its picked chunk imports; a shared sheet and an unpicked chunk keep their files', () => {
    const b = bundle();
    const moved = moveCssIntoChunks(b, 'view-');
    // Sorted so that the test doesn't rest on the order in which chunks are visited.
    expect(moved.sort()).toEqual(['assets/view-a.css', 'assets/view-b.css']);
    expect(
      Object.keys(b)
        .filter((f) => f.endsWith('.css'))
        .sort(),
    ).toEqual(['assets/both.css', 'assets/lazy.css']);
    const a = b['assets/view-a.js'] as Extract<CssBundle[string], { type: 'chunk' }>;
    const lazy = b['assets/lazy.js'] as Extract<CssBundle[string], { type: 'chunk' }>;
    // The moved sheet also leaves the chunk's own import list; both.css stays because two chunks
    // use it.
    expect([...a.viteMetadata!.importedCss]).toEqual(['assets/both.css']);
    // The style statement goes before the import, and the rest of the code is unchanged.
    expect(a.code).toBe(styleStatement('.a{content:"\\"</style>"}') + 'import"./index.js";x()');
    expect((b['assets/view-b.js'] as typeof a).code.startsWith(styleStatement('.b{color:red}'))).toBe(true);
    // lazy.css has a single user, but its chunk's name lacks the prefix, so nothing about it
    // changes.
    expect([lazy.code, [...lazy.viteMetadata!.importedCss]]).toEqual(['import"./index.js";x()', ['assets/lazy.css']]);
  });

  it('the statement puts the rules, as written, into a style element at the end of the head', () => {
    const added: { textContent: string }[] = [];
    const document = { createElement: () => ({ textContent: '' }), head: { appendChild: (e: { textContent: string }) => added.push(e) } };
    // Quotes, a backslash and a line break must all survive the trip through a string literal.
    new Function('document', styleStatement('.a{content:"\\"x"}\n.b{}'))(document);
    expect(added.map((e) => e.textContent)).toEqual(['.a{content:"\\"x"}\n.b{}']);
  });
});
