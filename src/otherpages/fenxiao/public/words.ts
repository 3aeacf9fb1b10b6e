import type { FenxiaoWords } from '@/shop/fenxiaoWords';

/** Splices the operator's words into a fixed text: `{withdraw}中（元）` → "提现中（元）". */
export function spliceWords(text: string, words: FenxiaoWords): string {
  return text.replace(/\{(concept|fenxiao_name|withdraw|account|my_team)\}/g, (_, key: keyof FenxiaoWords) => words[key] ?? '');
}
