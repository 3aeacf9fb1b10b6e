import { isRecord } from '@/common/http';

export type ContentType = 'string' | 'image' | 'order' | 'sendGood' | 'goodssku' | 'goods' | 'sendOrder';

/** One entry of the message list. A dialog row of an unknown kind gives a record with no field at all. */
export interface MessageRecord {
  isItMe?: boolean;
  contentType?: ContentType;
  sendStatus?: boolean;
  /** on history records and cards only */
  id?: number;
  content?: string;
  image?: string;
  sku_id?: number;
  order_id?: number;
  goodsDetail?: Record<string, any>;
  orderDetail?: Record<string, any>;
  /** the failed reply's message, for the screen */
  failMessage?: string;
}

/** One row of a history page, or of an agent message over the socket. */
export interface DialogRow {
  content_type?: number | string;
  type?: number | string;
  consumer_say?: string;
  servicer_say?: string;
  goods_sku_id?: number | string;
  order_id?: number | string;
}

export const PAGE_LIMIT = 15;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A dialog row as a message record; `id` numbers history rows. */
export function rowToRecord(row: unknown, id?: number): MessageRecord {
  if (!isRecord(row)) return {};
  const r = row as DialogRow;
  const mine = Number(r.type) === 0;
  const said = mine ? text(r.consumer_say) : text(r.servicer_say);
  const base = { isItMe: mine, sendStatus: true, ...(id === undefined ? {} : { id }) };
  switch (Number(r.content_type)) {
    case 0:
      return { ...base, contentType: 'string', content: said };
    case 1:
      return { ...base, contentType: mine ? 'sendGood' : 'goodssku', sku_id: Number(r.goods_sku_id) || 0 };
    case 2:
      return { ...base, contentType: 'order', order_id: Number(r.order_id) || 0 };
    case 3:
      return { ...base, contentType: 'image', image: said };
    default:
      return {};
  }
}

/** A history page's rows numbered from `startId`, which goes up by one per row, whatever its kind. */
export function historyRecords(rows: unknown, startId: number): { records: MessageRecord[]; startId: number } {
  const list = Array.isArray(rows) ? rows : [];
  return { records: list.map((row, i) => rowToRecord(row, startId + i)), startId: startId + list.length };
}

/**
 * The editor's content counts as empty as the mall's editor writes an empty
 * paragraph; two empty paragraphs are content. `&nbsp;` is a blank typed in
 * the editor.
 */
export function isEmptyContent(html: string): boolean {
  if (html === '<p></p>' || html === '<p><br></p>') return true;
  const rest = html.replace('<p>', '').replace('</p>', '').replace('<br>', '');
  return rest.replace(/&nbsp;/g, ' ').trim() === '';
}

const escapeAttr = (t: string) => t.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The editor's HTML with an emoji image before the last closing paragraph; other HTML stays as it was. */
export function insertEmoji(html: string, src: string): string {
  const source = html === '<p><br></p>' ? '<p></p>' : html;
  if (!src || !source.endsWith('</p>')) return html;
  const image = `<img src="${escapeAttr(src)}" style="height:20px;width:20px;margin-left:20px;">`;
  return `${source.slice(0, -4)}${image}</p>`;
}
