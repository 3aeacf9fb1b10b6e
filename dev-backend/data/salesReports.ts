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
import type { TeamMember } from './fenxiao';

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

export function companyDetail(company: string): Row[] {
  if (!allCompanies.has(company)) return [];
  return [
    {
      djbh: 'XS20240501001',
      spmch: '阿莫西林胶囊',
      pihaoxs: 'B240301',
      shl: '20',
      dw: '盒',
      shpgg: '0.25g*24粒',
      hsje: '356.8',
      shengccj: '华北制药',
      spid: 'SP0001',
    },
    { djbh: 'XS20240502007', spmch: '板蓝根颗粒', pihaoxs: 'C240112', shl: '50', dw: '袋', shpgg: '10g*20袋', hsje: '612', spid: 'SP0002' },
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

export const returnCommissions: Record<Period, Row[]> = {
  '1': [{ ywy: '王敏', 产品回款天数提成: '18.5', 回款金额提成: '40', 回款金额汇总: '800', 超期总欠款: '400.5' }],
  '2': [{ ywy: '王敏', 产品回款天数提成: '60', 回款金额提成: '150.01', 回款金额汇总: '3000.25' }],
  '3': [{ ywy: '王敏', 产品回款天数提成: '240', 回款金额提成: '600', 回款金额汇总: '12000', 超期总欠款: '6000.125' }],
  range: [{ ywy: '王敏', 产品回款天数提成: '420', 回款金额提成: '1050', 回款金额汇总: '21000', 超期总欠款: '9000' }],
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

// the team joined a month before the start
const T0 = START_DAY - 30 * DAY;
const person = (
  member_id: number,
  owner: number,
  level: number,
  name: string,
  figures: [string, string, string],
  levelName = '',
): StatisticsRow => ({
  member_id,
  owner,
  level,
  is_fenxiao: level === 0 ? 0 : 1,
  fenxiao_name: level === 0 ? '' : name,
  level_name: levelName,
  nickname: level === 0 ? name : '',
  full_address: '河北省石家庄市长安区中山东路' + member_id + '号',
  audit_time: T0 + member_id * 3600,
  reg_time: T0 + member_id * 3600 + 79200,
  PY: figures[0],
  KX: figures[1],
  ALL: figures[2],
});

export const statistics: StatisticsRow[] = [
  person(101, 0, 0, '仁心大药房', ['1200.5', '300', '1500.5']),
  person(102, 0, 0, '百草堂药店', ['800', '0', '800']),
  person(201, 0, 1, '李华医药', ['5600', '1200.25', '6800.25'], '银牌'),
  person(202, 0, 1, '周强药业', ['0', '0', '0']),
  person(301, 201, 0, '惠民药店', ['2000', '500', '2500']),
  person(302, 201, 1, '陈晨大药房', ['900', '100', '1000'], '铜牌'),
];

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

export const INVOICE_IMAGE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="160"><rect width="300" height="160" fill="#fff8e7" stroke="#c33"/><text x="20" y="40" fill="#c33" font-size="20">INVOICE</text></svg>';

/** The goods of a sale-control selection travel as comma-separated goods ids. */
const goodsIdsOf = (names: string[]) =>
  names.map((n) => goodsList.find((g) => g.goods_name === n)?.goods_id).filter((id): id is number => id !== undefined);

export const saleControlSelections = [
  { id: 1, name: '控销专区品种', sale_control: 1, goods_arr: goodsIdsOf(['复方甘草片', '阿莫西林胶囊', '复方丹参滴丸']).join(',') },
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
