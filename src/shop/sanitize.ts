import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { img } from './util';

// Links may go to the web, to mail and to the phone; no javascript:, data: or
// other schemes. Relative addresses stay (images of the shop's own host).
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
const SAFE_LINK = /^(?:https?:|mailto:|tel:|\/|#|[^:]*$)/i;

// A chat message keeps only an emoji's size and spacing, in pixels.
const MESSAGE_STYLE = /^(?:\s*(?:width|height|margin-left)\s*:\s*\d{1,3}(?:\.\d+)?px\s*;?)*\s*$/i;

/** `message`: chat messages, which may hold only text, line breaks and images of the web or the image host. */
export type SanitizeProfile = 'default' | 'message';

let purifier: Purifier | undefined;
let messagePurifier: Purifier | undefined;

function messageInstance(): Purifier {
  if (messagePurifier) return messagePurifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    const style = node.getAttribute('style');
    if (style !== null && !MESSAGE_STYLE.test(style)) node.removeAttribute('style');
    if (node.tagName === 'IMG') {
      // img() keeps http(s) and points paths at the image host; any other scheme is refused
      const url = img(node.getAttribute('src') ?? '');
      if (url) node.setAttribute('src', url);
      else node.remove();
    }
  });
  messagePurifier = p;
  return p;
}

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
export function sanitizeHtml(html: unknown, profile: SanitizeProfile = 'default'): string {
  if (typeof html !== 'string' || !html) return '';
  if (profile === 'message')
    return messageInstance().sanitize(html, { ALLOWED_TAGS: ['p', 'br', 'img'], ALLOWED_ATTR: ['src', 'style'], KEEP_CONTENT: true });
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
