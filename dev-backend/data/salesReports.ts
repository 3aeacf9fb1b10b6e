/**
 * The salesperson's reports of the dev backend: ERP figures by period (the
 * ERP names several fields in Chinese and leaves some out), tasks, sales
 * statistics of the team, sign-in records, invoices with their PDF files,
 * the sale-control selections with member groups, and the three special
 * goods lists drawn from the catalogue. ERP values are text as the ERP
 * sends them and are never summed here.
 */
import { goodsList, type GoodsSku } from './catalogue';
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

export const receivables: Record<Period, Row[]> = {
  '1': [
    { ywy: '王敏', hsje: '1200.5', yisfje: '800', qiankje: '400.5' },
    { ywy: ODD_SALESMAN, hsje: '0', yisfje: '0', qiankje: '0' },
  ],
  '2': [{ ywy: '王敏', hsje: '5600', yisfje: '3000.25', qiankje: '2599.75' }],
  '3': [
    { ywy: '王敏', hsje: '18000.125', yisfje: '12000', qiankje: '6000.125' },
    { ywy: ODD_SALESMAN, hsje: '9300', yisfje: '9300', qiankje: '0' },
    { ywy: '', hsje: '12', qiankje: '12' },
  ],
  range: [{ ywy: '王敏', hsje: '30000', yisfje: '21000', qiankje: '9000' }],
};

const companies: Row[] = [
  { wldwname: '康宁大药房', hsje: '8000', yisfje: '5000', qiankje: '3000', 超期应收金额: '1200' },
  { wldwname: ODD_COMPANY, hsje: '4000.125', yisfje: '4000.125', qiankje: '0' },
  { wldwname: '百草堂药店', hsje: '6000', yisfje: '3000', qiankje: '3000', 超期应收金额: '0' },
];

/** The companies of a salesperson in a period: the first period lists one company, the month all. */
export function companyReceivables(name: string, period: Period): Row[] {
  if (name !== '王敏' && name !== ODD_SALESMAN) return [];
  return period === '1' ? companies.slice(0, 1) : companies;
}

export function companyDetail(company: string): Row[] {
  if (!companies.some((c) => c.wldwname === company)) return [];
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

/** Tasks of the month a day falls in; without a day, the current tasks. */
export function tasksOf(day: string): Row[] {
  const [nian = '2024', yue = '5'] = day ? day.split('-') : [];
  const month = String(Number(yue));
  if (day && month !== '5' && month !== '6') return [];
  return [
    { nian, yue: month, ywy: '王敏', rwname: '普药销售任务', renwje: '50000' },
    { nian, yue: month, ywy: '王敏', rwname: '控销品种任务', renwje: '12000.5' },
  ];
}

/** A team member with the member's sales of the period; `owner` 0 is the salesperson asking. */
export interface StatisticsRow extends Omit<TeamMember, 'parent'> {
  owner: number;
  PY: string;
  KX: string;
  ALL: string;
}

const T0 = 1714521600; // 2024-05-01 00:00 UTC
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

/** Eleven sign-ins, more than one page of the list, the first late in the evening. */
export const signRecords: SignRecord[] = Array.from({ length: 11 }, (_, i) => ({
  sign_time: T0 + 15 * 3600 + 59 * 60 - i * 86400,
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
  invoicing_time: `2024-05-${String(20 - i).padStart(2, '0')}`,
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
