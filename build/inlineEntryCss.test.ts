// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { inlineStylesheet } from './inlineEntryCss';

const link = '<link rel="stylesheet" crossorigin href="/assets/index-a.css">';
/**
 * The same tag with `disabled` put before its closing bracket; the style element must come ahead
 * of it.
 */
const marker = '<link rel="stylesheet" crossorigin href="/assets/index-a.css" disabled>';
const page = `<head>${link}<script>x</script></head>`;

describe("the entry's stylesheet in the page", () => {
  it.each([
    [
      'the linked file becomes a style element, its link kept disabled',
      page,
      '/assets/index-a.css',
      'a{b:c}',
      `<head><style>a{b:c}</style>${marker}<script>x</script></head>`,
    ],
    [
      'a $ in the rules is kept as written',
      page,
      '/assets/index-a.css',
      'a::before{content:"$&"}',
      `<head><style>a::before{content:"$&"}</style>${marker}<script>x</script></head>`,
    ],
    ['another file is left linked', page, '/assets/index-b.css', 'a{b:c}', page],
    ['rules that could close the element stay in their file', page, '/assets/index-a.css', 'a{content:"</style>"}', page],
  ])('%s', (_case, html, href, css, out) => {
    // As a plain replacement string, `$&` would paste the matched link into the rules, which is
    // why the `$` case needs a replacer function. The last two cases expect the page back
    // unchanged.
    expect(inlineStylesheet(html, href, css)).toBe(out);
  });
});
