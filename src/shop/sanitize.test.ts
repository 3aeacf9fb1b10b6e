// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { nodesToHtml, sanitizeHtml } from './sanitize';

/**
 * Runs the default profile and lets the DOM parse the result, so the checks look at elements and
 * attributes and do not depend on how the string is written.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html);
  return box;
}

describe('sanitizeHtml', () => {
  // Each row holds a title, the HTML and a check on the parsed box. Where a check uses `!` on
  // `querySelector`, the element itself must survive and lose only the attribute; if the whole
  // link or image went, the check would throw and the row would fail.
  it.each([
    [
      '<img onerror>',
      '<img src="https://img.example/a.png" onerror="alert(1)">',
      (b: HTMLElement) => !b.querySelector('img')!.hasAttribute('onerror'),
    ],
    ['<script>', '<p>药品</p><script>alert(1)</script>', (b: HTMLElement) => !b.querySelector('script') && b.textContent === '药品'],
    ['javascript: link', '<a href="javascript:alert(1)">点我</a>', (b: HTMLElement) => !b.querySelector('a')!.hasAttribute('href')],
    ['JaVaScRiPt with a tab', '<a href="java\tscript:alert(1)">点我</a>', (b: HTMLElement) => !b.querySelector('a')!.hasAttribute('href')],
    [
      'data: link',
      '<a href="data:text/html,<script>alert(1)</script>">点我</a>',
      (b: HTMLElement) => !b.querySelector('a')!.hasAttribute('href'),
    ],
    ['<svg><script>', '<svg><script>alert(1)</script><circle r="2"/></svg>', (b: HTMLElement) => !b.querySelector('script')],
    [
      '<iframe> and <form>',
      '<iframe src="https://x.example"></iframe><form action="https://x.example"><input></form>',
      (b: HTMLElement) => !b.querySelector('iframe, form, input'),
    ],
    ['<style>', '<style>body{display:none}</style><b>粗</b>', (b: HTMLElement) => !b.querySelector('style') && !!b.querySelector('b')],
  ])('removes %s', (_c, html, safe) => expect(safe(parse(html))).toBe(true));

  // The hook sets `rel` just on nodes that carry a `target`. The phone link has none and its
  // scheme passes `SAFE_LINK`, so it comes through unchanged.
  it('a link with target=_blank gains rel="noopener noreferrer"; an ordinary link stays', () => {
    const box = parse('<a href="https://shop.example/x" target="_blank">去看看</a><a href="tel:10086">电话</a>');
    const [blank, tel] = [...box.querySelectorAll('a')];
    expect(blank!.getAttribute('rel')).toBe('noopener noreferrer');
    expect(blank!.getAttribute('href')).toBe('https://shop.example/x');
    expect(tel!.getAttribute('href')).toBe('tel:10086');
    expect(tel!.hasAttribute('rel')).toBe(false);
  });

  // The source has no http, data or blob prefix, so the hook sends it through `img()`. The pattern
  // leaves the host open and pins only the path.
  it('keeps the layout of a goods description and points server paths at the image host', () => {
    const box = parse('<p style="text-align:center"><img src="upload/goods/1.jpg"><br>说明书</p>');
    expect(box.querySelector('p')!.getAttribute('style')).toContain('text-align');
    expect(box.querySelector('img')!.getAttribute('src')).toMatch(/^https?:\/\/.+\/upload\/goods\/1\.jpg$/);
  });

  it('answers nothing for what is not text', () => {
    expect(sanitizeHtml(undefined)).toBe('');
    expect(sanitizeHtml({ html: '<p>' })).toBe('');
  });

  // `nodesToHtml` turns the `<b>` of the text into entities, so parsing gives back the same
  // characters as text and creates no element. The quote in the class is escaped too, or it would
  // end the attribute early.
  it('rich-text nodes are written as escaped HTML, then sanitised', () => {
    const html = nodesToHtml([
      { name: 'p', attrs: { class: 'a"b' }, children: [{ type: 'text', text: '<b>不是标签</b>' }] },
      { name: 'img', attrs: { src: 'x', onerror: 'alert(1)' } },
    ]);
    const box = parse(html);
    expect(box.querySelector('p')!.textContent).toBe('<b>不是标签</b>');
    // `onerror` is a well-formed attribute name, so `nodesToHtml` writes it out; it is the
    // sanitiser inside `parse` that drops it.
    expect(box.querySelector('img')!.hasAttribute('onerror')).toBe(false);
  });
});

describe('sanitizeHtml, message profile', () => {
  const message = (html: string) => {
    const box = document.createElement('div');
    box.innerHTML = sanitizeHtml(html, 'message');
    return box;
  };

  // The whole markup is compared, so a leftover tag or attribute fails the row. Tags outside p, br
  // and img go but their text stays, which is why the heading and the bold run together as 大粗; a
  // script loses its text as well. An image is removed as a node when `img()` gives no address for
  // its source, leaving the empty paragraph.
  it.each([
    ['<img onerror>', '<p>看<img src="x" onerror="window.hit=1"></p>', '<p>看<img src="http://localhost:3000/x"></p>'],
    ['a link keeps its text only', '<p><a href="https://x.example">链接</a></p>', '<p>链接</p>'],
    ['bold and headings keep their text', '<h1>大</h1><b>粗</b>', '大粗'],
    ['a script goes whole', '<p>好<script>alert(1)</script></p>', '<p>好</p>'],
    ['javascript: image', '<img src="javascript:alert(1)">', ''],
    ['data: image', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', ''],
    ['an image without a source', '<p><img></p>', '<p></p>'],
    ['style beyond an emoji size', '<p style="position:fixed;inset:0">盖</p>', '<p>盖</p>'],
  ])('%s', (_c, html, safe) => expect(message(html).innerHTML).toBe(safe));

  // Input and output must be equal, so the text is written just as the DOM serialises it. The
  // style stays because all three declarations fit `MESSAGE_STYLE`; a single one outside it, such
  // as a width of 1000px with its four digits, would cost the whole attribute.
  it('keeps paragraphs, line breaks, web images and the emoji size', () => {
    const html = '<p>第一行<br>第二行<img src="https://img.example/e/1.svg" style="height: 20px; width: 20px; margin-left: 20px;"></p>';
    expect(message(html).innerHTML).toBe(html);
  });
});
