import { formatYuan } from '@/shop/money';

/** A salesperson's distributor record. */
export interface FenxiaoInfo {
  fenxiao_id: number | string;
  fenxiao_name: string;
  level_name?: string;
  level_id?: number | string;
  headimg?: string;
  parent_name?: string;
  total_commission?: string | number;
  account_withdraw?: string | number;
  account_withdraw_apply?: string | number;
  account?: string | number;
  today_commission?: string | number;
  in_progress_money?: string | number;
  today_order_money?: string | number;
  [field: string]: unknown;
}

/** Two decimals; a figure that has not arrived shows nothing. */
export const moneyFormat = (value: unknown): string => (value === undefined || value === null || value === '' ? '' : formatYuan(value));

/** A mobile shown to a salesperson: every digit but the last four hidden. */
export function maskMobile(mobile: unknown): string {
  const text = typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile).trim() : '';
  if (text.length <= 4) return text.replace(/./g, '*');
  return '*'.repeat(text.length - 4) + text.slice(-4);
}
