/** A customer of the salesperson as the binding and qualification lists show it. */
export interface CustomerRecord {
  member_id: number | string;
  nickname?: string;
  erp_uid?: string;
  username?: string;
  mobile?: string;
  full_address?: string;
  [field: string]: unknown;
}

export type CustomerLine = 'nickname' | 'erp_uid' | 'username' | 'mobile';

const LABELS: Record<CustomerLine, string> = {
  nickname: '单位名称：',
  erp_uid: 'ERPID：',
  username: '账号：',
  mobile: '电话：',
};

const blank = (v: unknown) => v === undefined || v === null || String(v) === '';

/** The lines of a customer in the given order; a missing telephone reads "暂无". */
export function customerLines(row: CustomerRecord, order: readonly CustomerLine[]): Array<{ key: CustomerLine; text: string }> {
  return order.map((key) => {
    const value = row[key];
    const shown = key === 'mobile' && blank(value) ? '暂无' : blank(value) ? '' : String(value);
    return { key, text: LABELS[key] + shown };
  });
}
