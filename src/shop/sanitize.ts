import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { img } from './util';

// Links may go to the web, to mail and to the phone; no javascript:, data: or
// other schemes. Relative addresses stay (images of the shop's own host).
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
const SAFE_LINK = /^(?:https?:|mailto:|tel:|\/|#|[^:]*$)/i;

let purifier: Purifier | undefined;

function instance(): Purifier {
  if (purifier) return purifier;
  // an instance of our own, so its hooks touch no other user of the library
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    const href = node.getAttribute('href');
    if (href !== null && !SAFE_LINK.test(href.trim())) node.removeAttribute('href');
    if (node.hasAttribute('target')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    if (node.tagName === 'IMG') {
      const src = node.getAttribute('src') ?? '';
      // server paths are relative to the image host, not to the page's route
      if (src && !/^(?:https?:|data:|blob:)/i.test(src)) {
        const url = img(src);
        if (url) node.setAttribute('src', url);
        else node.removeAttribute('src');
      }
    }
  });
  purifier = p;
  return p;
}

/** Server HTML made safe to draw: no scripts, handlers, frames, forms or unsafe links. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return '';
  return instance().sanitize(html, {
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ADD_ATTR: ['target'],
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'option',
      'iframe',
      'frame',
      'object',
      'embed',
      'base',
      'link',
      'meta',
    ],
    FORBID_ATTR: ['srcset', 'formaction', 'action'],
  });
}

/** A node of the rich-text form some pages keep: an element with children, or a text. */
export interface RichNode {
  name?: string;
  type?: string;
  text?: string;
  attrs?: Record<string, unknown>;
  children?: RichNode[];
}

const escapeText = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttr = (t: string) => escapeText(t).replace(/"/g, '&quot;');

/** Writes rich-text nodes back as HTML, every text escaped; the sanitiser then decides. */
export function nodesToHtml(nodes: readonly RichNode[] | undefined): string {
  if (!Array.isArray(nodes)) return '';
  return nodes
    .map((node) => {
      if (!node || typeof node !== 'object') return '';
      if (node.type === 'text' || !node.name) return escapeText(String(node.text ?? ''));
      const name = String(node.name).toLowerCase();
      if (!/^[a-z][a-z0-9]*$/.test(name)) return '';
      const attrs = Object.entries(node.attrs ?? {})
        .filter(([k]) => /^[a-z][a-z0-9-]*$/i.test(k))
        .map(([k, v]) => ` ${k}="${escapeAttr(String(v ?? ''))}"`)
        .join('');
      return `<${name}${attrs}>${nodesToHtml(node.children)}</${name}>`;
    })
    .join('');
}
