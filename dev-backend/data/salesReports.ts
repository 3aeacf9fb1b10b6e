/**
 * The salesperson's reports of the dev backend: ERP figures by period (the
 * ERP names several fields in Chinese and leaves some out), tasks, sales
 * statistics of the team, sign-in records, invoices with their PDF files,
 * the sale-control selections with member groups, and the three special
 * goods lists drawn from the catalogue. ERP values are text as the ERP
 * sends them; a salesperson's receivables are the sum of the companies'.
 */
import { goodsList, type GoodsSku } from './catalogue';
import { DAY, START_DAY, dateText } from './clock';
import type { DistributionOrder, TeamMember } from './fenxiao';
import { formatMoney, toCents } from '../../src/shop/money';

/** The salesperson whose team the statistics show. */
const SALES_MEMBER = 2;

/** The period a report request names: a preset "1" to "3", or "range" for a picked range. */
export type Period = '1' | '2' | '3' | 'range';

export function periodOf(fields: Record<string, string>): Period {
  if (fields.dateRangeTime) return 'range';
  return fields.dateRange === '1' || fields.dateRange === '2' ? fields.dateRange : '3';
}

/** Names with the characters a route must carry whole. */
export const ODD_SALESMAN = '李强&张#1=组';
export const ODD_COMPANY = '同仁堂&康泰#2=店';

type Row = Record<string, string>;

/** ERP decimal text in thousandths, as exact as the ERP writes it. */
const mills = (text: string | undefined) => {
  const [whole = '0', frac = ''] = String(text ?? '0').split('.');
  const sign = whole.startsWith('-') ? -1 : 1;
  return sign * (Math.abs(Number(whole)) * 1000 + Number((frac + '000').slice(0, 3)));
};
/** Thousandths back to ERP text: no trailing zeros, as the ERP sends its figures. */
const erpText = (value: number) => {
  const sign = value < 0 ? '-' : '';
  const abs = Math.abs(value);
  const frac = String(abs % 1000)
    .padStart(3, '0')
    .replace(/0+$/, '');
  return `${sign}${Math.floor(abs / 1000)}${frac ? `.${frac}` : ''}`;
};

const company = (wldwname: string, hsje: string, yisfje: string, qiankje: string, overdue?: string): Row => ({
  wldwname,
  hsje,
  yisfje,
  qiankje,
  ...(overdue === undefined ? {} : { 超期应收金额: overdue }),
});

/** The companies each salesperson collects from, by period; a salesperson's row is the sum of these. */
const companiesBy: Record<string, Partial<Record<Period, Row[]>>> = {
  王敏: {
    '1': [company('康宁大药房', '1200.5', '800', '400.5', '0')],
    '2': [company('康宁大药房', '3000', '1800', '1200', '0'), company('百草堂药店', '2600', '1200.25', '1399.75', '0')],
    '3': [
      company('康宁大药房', '8000', '5000', '3000', '1200'),
      company('百草堂药店', '6000', '3000', '3000', '0'),
      company('同济大药房', '4000.125', '4000', '0.125'),
    ],
    range: [
      company('康宁大药房', '14000', '10000', '4000', '1200'),
      company('百草堂药店', '10000', '5000', '5000', '0'),
      company('同济大药房', '6000', '6000', '0'),
    ],
  },
  [ODD_SALESMAN]: {
    '1': [],
    '3': [company('民生药店', '5299.875', '5299.875', '0'), company(ODD_COMPANY, '4000.125', '4000.125', '0')],
  },
};

const salesmanRow = (ywy: string, period: Period): Row => {
  const rows = companiesBy[ywy]?.[period] ?? [];
  const sum = (key: string) => erpText(rows.reduce((total, r) => total + mills(r[key]), 0));
  return { ywy, hsje: sum('hsje'), yisfje: sum('yisfje'), qiankje: sum('qiankje') };
};

const salesmenIn = (period: Period) => Object.keys(companiesBy).filter((name) => companiesBy[name]![period]);

export const receivables: Record<Period, Row[]> = {
  '1': salesmenIn('1').map((n) => salesmanRow(n, '1')),
  '2': salesmenIn('2').map((n) => salesmanRow(n, '2')),
  // the ERP also sends a row without a salesperson and a value left out
  '3': [...salesmenIn('3').map((n) => salesmanRow(n, '3')), { ywy: '', hsje: '12', qiankje: '12' }],
  range: salesmenIn('range').map((n) => salesmanRow(n, 'range')),
};

/** The companies of a salesperson in a period. */
export function companyReceivables(name: string, period: Period): Row[] {
  return companiesBy[name]?.[period] ?? [];
}

const allCompanies = new Set(Object.values(companiesBy).flatMap((p) => Object.values(p).flatMap((rows) => rows!.map((r) => r.wldwname))));

/** The day part of a sales document number, some days before the start. */
const docDay = (days: number) => dateText(START_DAY - days * DAY).replace(/-/g, '');

export function companyDetail(company: string): Row[] {
  if (!allCompanies.has(company)) return [];
  return [
    {
      djbh: `XS${docDay(5)}001`,
      spmch: '阿莫西林胶囊',
      pihaoxs: 'B240301',
      shl: '20',
      dw: '盒',
      shpgg: '0.25g*24粒',
      hsje: '356.8',
      shengccj: '华北制药',
      spid: 'SP0001',
    },
    {
      djbh: `XS${docDay(4)}007`,
      spmch: '板蓝根颗粒',
      pihaoxs: 'C240112',
      shl: '50',
      dw: '袋',
      shpgg: '10g*20袋',
      hsje: '612',
      spid: 'SP0002',
    },
  ];
}

export const saleCommissions: Record<Period, Row[]> = {
  '1': [{ ywy: '王敏', ywyjsje: '1500.5', 销售额提成: '75.025', 销售额达成奖励: '20', 毛利率达到毛利额提成金额: '12.5' }],
  '2': [{ ywy: '王敏', ywyjsje: '6800', 销售额提成: '340' }],
  '3': [
    { ywy: '王敏', ywyjsje: '21000', 销售额提成: '1050', 销售额达成奖励: '300', 毛利率达到毛利额提成金额: '210.75' },
    { ywy: ODD_SALESMAN, ywyjsje: '9300', 销售额提成: '465', 销售额达成奖励: '0', 毛利率达到毛利额提成金额: '93' },
  ],
  range: [{ ywy: '王敏', ywyjsje: '30000', 销售额提成: '1500', 销售额达成奖励: '500', 毛利率达到毛利额提成金额: '300' }],
};

/** Return commissions: what was collected and what is overdue are the salesperson's receivables of the period. */
const returned = (period: Period, days: string, commission: string, overdue = true): Row => {
  const { yisfje, qiankje } = salesmanRow('王敏', period);
  return {
    ywy: '王敏',
    产品回款天数提成: days,
    回款金额提成: commission,
    回款金额汇总: yisfje!,
    ...(overdue ? { 超期总欠款: qiankje! } : {}),
  };
};

export const returnCommissions: Record<Period, Row[]> = {
  '1': [returned('1', '18.5', '40')],
  // the ERP leaves the overdue sum out here
  '2': [returned('2', '60', '150.01', false)],
  '3': [returned('3', '240', '600')],
  range: [returned('range', '420', '1050')],
};

/** Tasks of the month a day falls in: the start day's month and the one before; without a day, the current tasks. */
export function tasksOf(day: string): Row[] {
  const start = new Date(START_DAY * 1000);
  const months = [0, -1].map((back) => {
    const d = new Date(start.getFullYear(), start.getMonth() + back, 1);
    return [String(d.getFullYear()), String(d.getMonth() + 1)];
  });
  const [nian, yue] = day ? day.split('-').map((part) => String(Number(part))) : months[0]!;
  if (!months.some(([y, m]) => y === nian && m === yue)) return [];
  return [
    { nian: nian!, yue: yue!, ywy: '王敏', rwname: '普药销售任务', renwje: '50000' },
    { nian: nian!, yue: yue!, ywy: '王敏', rwname: '控销品种任务', renwje: '12000.5' },
  ];
}

/** A team member with the member's sales of the period; `owner` 0 is the salesperson asking. */
export interface StatisticsRow extends Omit<TeamMember, 'parent'> {
  owner: number;
  PY: string;
  KX: string;
  ALL: string;
}

/** The goods of the sale-control selection: their sales count as 控销, the rest as 普药. */
const SALE_CONTROLLED = ['复方甘草片', '阿莫西林胶囊', '复方丹参滴丸'];

/**
 * The team's sales counted from the distribution orders paid in the days
 * asked (refunded ones left out): a customer's are its own orders, a
 * distributor's those of its customers and of the distributors below it.
 */
export function statisticsOf(team: TeamMember[], orders: DistributionOrder[], from = '', to = ''): StatisticsRow[] {
  const counted = orders.filter((o) => {
    const day = dateText(o.pay_time);
    return o.settlement !== 3 && (!from || day >= from) && (!to || day <= to);
  });
  const salesOf = (m: TeamMember): [controlled: number, all: number] => {
    if (m.level === 0) {
      const lines = counted.filter((o) => o.member_name === m.nickname).flatMap((o) => o.order_list);
      const money = (l: (typeof lines)[number]) => toCents(l.price) * l.num;
      return [
        lines.filter((l) => SALE_CONTROLLED.includes(l.sku_name)).reduce((s, l) => s + money(l), 0),
        lines.reduce((s, l) => s + money(l), 0),
      ];
    }
    return team
      .filter((t) => t.parent === m.member_id)
      .map(salesOf)
      .reduce(([k, a], [k2, a2]) => [k + k2, a + a2], [0, 0]);
  };
  return team.map(({ parent, ...m }) => {
    const [controlled, all] = salesOf({ parent, ...m });
    return {
      ...m,
      owner: parent === SALES_MEMBER ? 0 : parent,
      nickname: m.level === 0 ? m.nickname : '',
      PY: formatMoney(all - controlled),
      KX: formatMoney(controlled),
      ALL: formatMoney(all),
    };
  });
}

export interface SignRecord {
  sign_time: number;
  address: string;
}

/** Eleven sign-ins on the days before the start, more than one page of the list, the first late in the evening. */
export const signRecords: SignRecord[] = Array.from({ length: 11 }, (_, i) => ({
  sign_time: START_DAY - DAY + 23 * 3600 + 59 * 60 - i * DAY,
  address: `河北省石家庄市长安区客户拜访点${i + 1}号`,
}));

export interface Invoice {
  invoice_code: string;
  invoice_no: string;
  invoicing_time: string;
  invoice_img: string;
  invoice_pdf: string;
}

export const INVOICE_PDF_DIR = '/upload/invoice/';

export const invoices: Invoice[] = Array.from({ length: 10 }, (_, i) => ({
  invoice_code: i === 1 ? '' : `0130020000${i}`,
  invoice_no: `${24500000 + i}`,
  invoicing_time: dateText(START_DAY - (i + 1) * 2 * DAY),
  invoice_img: i === 0 ? 'upload/invoice/invoice-1.svg' : '',
  invoice_pdf: `${INVOICE_PDF_DIR}invoice-${i + 1}.pdf`,
}));

/** A one-page PDF that viewers open: header, catalogue, page tree, page, cross-reference table. */
export function tinyPdf(title: string): Buffer {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 100] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    '',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  const text = `BT /F1 12 Tf 20 50 Td (${title.replace(/[()\\]/g, '')}) Tj ET`;
  objects[3] = `<< /Length ${text.length} >>\nstream\n${text}\nendstream`;
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) body += `${String(off).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** The picture of the first invoice: an electronic invoice with its number and the shop's name. */
export const INVOICE_IMAGE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="160" viewBox="0 0 300 160"><rect width="300" height="160" fill="#fff8e7" stroke="#c33" stroke-width="2"/>' +
  '<text x="150" y="34" font-size="18" font-weight="bold" fill="#c33" text-anchor="middle" font-family="sans-serif">增值税电子普通发票</text>' +
  '<text x="20" y="74" font-size="13" fill="#333" font-family="sans-serif">购买方：杭州康宁大药房有限公司</text>' +
  '<text x="20" y="100" font-size="13" fill="#333" font-family="sans-serif">销售方：B2B商城自营</text>' +
  '<text x="20" y="126" font-size="13" fill="#333" font-family="sans-serif">发票号码：24500000</text></svg>';

/** The goods of a sale-control selection travel as comma-separated goods ids. */
const goodsIdsOf = (names: string[]) =>
  names.map((n) => goodsList.find((g) => g.goods_name === n)?.goods_id).filter((id): id is number => id !== undefined);

export const saleControlSelections = [
  { id: 1, name: '控销专区品种', sale_control: 1, goods_arr: goodsIdsOf(SALE_CONTROLLED).join(',') },
  { id: 2, name: '会员组专供', sale_control: 2, goods_arr: goodsIdsOf(['感冒灵颗粒', '板蓝根颗粒']).join(',') },
];

export const memberGroups = [
  { group_id: 1, group_name: '单体药店', member_count: 2 },
  { group_id: 2, group_name: '连锁药店', member_count: 1 },
  { group_id: 3, group_name: '诊所', member_count: 0 },
];

export const groupMembers = [
  { member_id: 101, nickname: '仁心大药房', mobile: '13900001001', group_id: 1, full_address: '河北省石家庄市长安区中山东路101号' },
  { member_id: 102, nickname: '百草堂药店', mobile: '13900001002', group_id: 1, full_address: '河北省石家庄市长安区中山东路102号' },
  { member_id: 103, nickname: '康泰连锁三店', mobile: '13900001003', group_id: 2, full_address: '河北省石家庄市桥西区自强路8号' },
];

/** The special lists: catalogue goods with the flags each list's rows read. */
export type SpecialList = 'newdiscount' | 'huangou' | 'varieties';

const listed = (names: string[]) =>
  names.map((n) => goodsList.find((g) => g.goods_name === n)).filter((g): g is GoodsSku => g !== undefined);

export const specialGoods: Record<SpecialList, () => GoodsSku[]> = {
  newdiscount: () => listed(['阿莫西林胶囊', '感冒灵颗粒', '盐酸利多卡因注射液', '红霉素软膏', '医用外科口罩']),
  huangou: () => listed(['复方丹参滴丸', '阿莫西林胶囊', '复方甘草片']),
  // a variety may be added only while the backend marks it (`is_sale_control` 1 at the top)
  varieties: () =>
    listed(['阿莫西林胶囊', '板蓝根颗粒', '复方丹参滴丸']).map((g, i) => ({ ...g, is_sale_control: i === 2 ? 0 : 1, is_commodity: 0 })),
};
