/**
 * The pictures the seeded shop shows: goods packs drawn with their name,
 * maker and specification, the description's leaflet, the operator's
 * banners, icons of the Lucide set (vendored in `icons/`, ISC licence) for
 * the menus, and the goods video. Served for `/upload/...` paths the built app has no file for.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { categoryIndex, skusOfGoods, type GoodsSku } from './data/catalogue';
import { INVOICE_IMAGE } from './data/salesReports';

const here = dirname(fileURLToPath(import.meta.url));
export const ICON_DIR = join(here, 'icons');
const iconCache = new Map<string, string>();

/** The inner drawing of a vendored Lucide icon. */
function iconBody(name: string): string {
  let body = iconCache.get(name);
  if (body === undefined) {
    const file = readFileSync(join(ICON_DIR, `${name}.svg`), 'utf8');
    body = file.slice(file.indexOf('>', file.indexOf('<svg')) + 1, file.lastIndexOf('</svg>')).trim();
    iconCache.set(name, body);
  }
  return body;
}

/** A Lucide icon drawn in a colour on a soft tile of the same colour. */
export function iconSvg(name: string, colour: string, size = 88): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 88 88">` +
    `<rect width="88" height="88" rx="24" fill="${colour}" fill-opacity=".12"/>` +
    `<g transform="translate(22 22) scale(1.8333)" fill="none" stroke="${colour}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${iconBody(name)}</g></svg>`
  );
}

/** Icons of the member centre, its order shortcuts, the distribution grid and the navigation grid, by file name. */
export const ICONS: Record<string, [icon: string, colour: string]> = {
  // member centre tools
  'default_sign.png': ['calendar-check', '#ff7a45'],
  'default_person.png': ['user-round', '#1890ff'],
  'default_address.png': ['map-pin', '#f5222d'],
  'default_cash.png': ['banknote', '#fa8c16'],
  'default_discount.png': ['ticket-percent', '#eb2f96'],
  'default_store.png': ['users', '#722ed1'],
  'default_gift.png': ['gift', '#f5222d'],
  'default_like.png': ['heart', '#f5222d'],
  'default_toot.png': ['footprints', '#13c2c2'],
  'default_point_recond.png': ['coins', '#faad14'],
  'default_verification.png': ['scan-line', '#2f54eb'],
  'default_fenxiao.png': ['network', '#52c41a'],
  'default_bargain.png': ['scissors', '#fa541c'],
  'default_memberrecommend.png': ['user-plus', '#1890ff'],
  'my_rebate.png': ['badge-percent', '#fa541c'],
  'my_presale.png': ['calendar-clock', '#2f54eb'],
  'my_hongbao.png': ['mail-open', '#f5222d'],
  'my_blindbox.png': ['box', '#722ed1'],
  // order shortcuts: to pay, to ship, to receive, to evaluate, refunds
  'default_order_1.png': ['wallet', '#ff4544'],
  'default_order_2.png': ['package', '#ff4544'],
  'default_order_3.png': ['truck', '#ff4544'],
  'default_order_4.png': ['message-square-more', '#ff4544'],
  'default_order_5.png': ['undo-2', '#ff4544'],
  // the distribution centre's grid
  'withdraw.png': ['banknote-arrow-up', '#fa8c16'],
  'tixian.png': ['receipt-text', '#1890ff'],
  'order.png': ['clipboard-list', '#ff4544'],
  'team.png': ['users', '#52c41a'],
  'team2.png': ['users-round', '#52c41a'],
  'market.png': ['store', '#722ed1'],
  'bill.png': ['receipt', '#13c2c2'],
  'up.png': ['trending-up', '#f5222d'],
  'arrow.png': ['hand-coins', '#fa541c'],
  'money.png': ['piggy-bank', '#faad14'],
  'todo.png': ['list-todo', '#2f54eb'],
  'no-fenxiao.png': ['user-x', '#999999'],
  // the home page's navigation grid and float button
  'nav-medicine.svg': ['pill', '#ff4544'],
  'nav-herbal.svg': ['leaf', '#52c41a'],
  'nav-device.svg': ['stethoscope', '#1890ff'],
  'nav-health.svg': ['heart-pulse', '#eb2f96'],
  'nav-category.svg': ['layout-grid', '#fa8c16'],
  'nav-cart.svg': ['shopping-cart', '#ff4544'],
  'nav-spring.svg': ['sprout', '#13c2c2'],
  'nav-member.svg': ['circle-user-round', '#722ed1'],
  'kefu.svg': ['headset', '#ff4544'],
  'all-goods.svg': ['layout-grid', '#1e9e8a'],
};

const ICONS_BY_CATEGORY: Record<number, string> = { 1: 'pill', 2: 'leaf', 3: 'stethoscope', 4: 'heart-pulse' };

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Lines of at most `width` characters, so a long name stays on the pack. */
function wrap(text: string, width: number, lines: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < text.length && out.length < lines; i += width) out.push(text.slice(i, i + width));
  return out;
}

/** The front of a goods pack (`view` 1) or its side with the leaflet text (2), 300 × 300 as the rows and the detail show it. */
export function goodsPackSvg(sku: GoodsSku, view = 1): string {
  const hue = (sku.goods_id * 47) % 360;
  const main = `hsl(${hue},55%,42%)`;
  const name = wrap(sku.goods_name, 8, 2);
  const text = (x: number, y: number, size: number, fill: string, value: string, weight = 'normal') =>
    `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle" font-family="sans-serif">${escapeXml(value)}</text>`;
  const band = view === 1 ? main : `hsl(${hue},35%,60%)`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">` +
    `<rect width="300" height="300" fill="hsl(${hue},40%,95%)"/>` +
    `<path d="M40 60 L70 36 H290 L260 60 Z" fill="hsl(${hue},45%,80%)"/><path d="M260 60 L290 36 V236 L260 262 Z" fill="hsl(${hue},45%,70%)"/>` +
    `<rect x="40" y="60" width="220" height="202" fill="#ffffff" stroke="hsl(${hue},30%,80%)"/>` +
    `<rect x="40" y="60" width="220" height="34" fill="${band}"/>` +
    text(150, 83, 15, '#ffffff', view === 1 ? sku.label_name || '药品' : '说明书') +
    name.map((line, i) => text(150, 130 + i * 28, 24, main, line, 'bold')).join('') +
    text(150, 130 + name.length * 28 + 4, 16, '#555555', sku.attr_specs) +
    `<rect x="40" y="226" width="220" height="36" fill="hsl(${hue},45%,92%)"/>` +
    text(150, 250, 13, '#333333', sku.attr_factory.slice(0, 15)) +
    `</svg>`
  );
}

/** The leaflet the description shows under its text, 750 × 420. */
export function leafletSvg(sku: GoodsSku): string {
  const rows: [string, string][] = [
    ['【药品名称】', sku.goods_name],
    ['【规格】', sku.attr_specs],
    ['【剂型】', sku.dosage_form || '—'],
    ['【生产企业】', sku.attr_factory],
    ['【有效期至】', sku.attr_validity],
  ];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">` +
    `<rect width="750" height="420" fill="#fffdf6" stroke="#e0d8c0" stroke-width="4"/>` +
    `<text x="375" y="62" font-size="34" font-weight="bold" fill="#333" text-anchor="middle" font-family="sans-serif">药品说明书</text>` +
    rows
      .map(
        ([label, value], i) =>
          `<text x="60" y="${130 + i * 56}" font-size="26" fill="#8c6d1f" font-family="sans-serif">${label}</text>` +
          `<text x="250" y="${130 + i * 56}" font-size="26" fill="#333" font-family="sans-serif">${escapeXml(value)}</text>`,
      )
      .join('') +
    `</svg>`
  );
}

/** The operator's banners and pop-up ads: a headline, a line below and an icon, in the shop's colours. */
export const ADS: Record<string, { size: [number, number]; colour: string; title: string; line: string; icon: string }> = {
  'banner-medicine.svg': { size: [750, 300], colour: '#ff4544', title: '西药专区', line: '整件批发 · 满299元包邮', icon: 'pill' },
  'banner-herbal.svg': { size: [750, 300], colour: '#1e9e8a', title: '中成药精选', line: '名厂名药 · 凭资质采购', icon: 'leaf' },
  'banner-spring.svg': { size: [750, 300], colour: '#fa8c16', title: '春季健康专场', line: '感冒清热 · 限时特价', icon: 'sprout' },
  'pop-cold.svg': { size: [600, 800], colour: '#ff4544', title: '感冒用药', line: '换季备货 点击查看', icon: 'heart-pulse' },
};

function adSvg(ad: (typeof ADS)[string]): string {
  const [w, h] = ad.size;
  const tall = h > w;
  const icon = Math.round(Math.min(w, h) * (tall ? 0.45 : 0.55));
  const text = (y: number, size: number, value: string, weight = 'normal') =>
    `<text x="${tall ? w / 2 : 48}" y="${y}" font-size="${size}" font-weight="${weight}" fill="#ffffff" text-anchor="${tall ? 'middle' : 'start'}" font-family="sans-serif">${escapeXml(value)}</text>`;
  const iconAt = tall ? [(w - icon) / 2, h * 0.45] : [w - icon - 40, (h - icon) / 2];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" rx="${tall ? 32 : 0}" fill="${ad.colour}"/>` +
    `<circle cx="${w * 0.85}" cy="${h * 0.1}" r="${Math.min(w, h) * 0.4}" fill="#ffffff" fill-opacity=".12"/>` +
    text(tall ? h * 0.2 : h * 0.42, tall ? 64 : Math.round(h * 0.2), ad.title, 'bold') +
    text(tall ? h * 0.3 : h * 0.66, tall ? 32 : Math.round(h * 0.11), ad.line) +
    `<g transform="translate(${iconAt[0]} ${iconAt[1]}) scale(${icon / 24})" fill="none" stroke="#ffffff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${iconBody(ad.icon)}</g></svg>`
  );
}

const CERTIFICATES: Record<string, string> = {
  id_card_A: '身份证（人像面）',
  id_card_B: '身份证（国徽面）',
  Business_license: '营业执照',
  Drug_business_license: '药品经营许可证',
  purchas_attorney: '采购委托书',
  two_device_certificate: '第二类医疗器械经营备案凭证',
  food_business_license: '食品经营许可证',
  medical_institution_license: '医疗机构执业许可证',
};

/** A seeded qualification photograph: the certificate its slot asks for, with the holder's name. */
export function certificateSvg(key: string, holder: string): string {
  const title = CERTIFICATES[key] ?? '资质证明';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320">` +
    `<rect width="480" height="320" fill="#fbf6e9"/><rect x="14" y="14" width="452" height="292" fill="none" stroke="#c8a24a" stroke-width="4"/>` +
    `<text x="240" y="92" font-size="32" font-weight="bold" fill="#8c1d18" text-anchor="middle" font-family="sans-serif">${escapeXml(title)}</text>` +
    `<text x="60" y="170" font-size="22" fill="#333" font-family="sans-serif">名称：${escapeXml(holder)}</text>` +
    `<text x="60" y="214" font-size="22" fill="#333" font-family="sans-serif">编号：浙${(title.length * 7919) % 100000}</text>` +
    `<circle cx="380" cy="236" r="46" fill="none" stroke="#d4380d" stroke-width="4"/>` +
    `<text x="380" y="244" font-size="20" fill="#d4380d" text-anchor="middle" font-family="sans-serif">审核专用</text></svg>`
  );
}

/** The short clip served for every goods video. */
const VIDEO_FILE = join(here, 'media', 'goods-video.webm');

export interface Picture {
  type: string;
  body: string | Buffer;
}

/** The picture for an `/upload/...` path, if the seeded shop knows one. */
export function pictureFor(pathname: string): Picture | undefined {
  const svg = (body: string): Picture => ({ type: 'image/svg+xml', body });
  const goods = /^\/upload\/goods\/(\d+)_(\d+|desc)(?:_(?:BIG|MID|SMALL))?\.\w+$/i.exec(pathname);
  if (goods) {
    const sku = skusOfGoods(Number(goods[1]))[0];
    if (!sku) return undefined;
    return svg(goods[2] === 'desc' ? leafletSvg(sku) : goodsPackSvg(sku, Number(goods[2])));
  }
  // the electronic invoice of a seeded order
  if (pathname === '/upload/invoice/demo.png') return svg(INVOICE_IMAGE);
  if (/^\/upload\/video\/[\w-]+\.webm$/.test(pathname)) return { type: 'video/webm', body: readFileSync(VIDEO_FILE) };
  const category = /^\/upload\/category\/(\d+)\.\w+$/.exec(pathname);
  if (category) {
    const node = categoryIndex.get(Number(category[1]));
    const top = node && node.pid ? node.pid : node?.category_id;
    return svg(iconSvg(ICONS_BY_CATEGORY[top ?? 0] ?? 'pill', '#ff4544'));
  }
  const file = pathname.slice(pathname.lastIndexOf('/') + 1);
  if (pathname.startsWith('/upload/ads/') && ADS[file]) return svg(adSvg(ADS[file]));
  const icon = ICONS[file];
  if (icon && (pathname.startsWith('/upload/uniapp/') || pathname.startsWith('/upload/icons/'))) return svg(iconSvg(...icon));
  return undefined;
}
