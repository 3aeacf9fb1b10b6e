import { isRecord } from '@/common/http';
import { replyMessage } from '@/common/reply';
import { lang } from '@/shop/lang';

/**
 * What a failed reply tells the buyer: its own message, else the default
 * network text. A forced logout (8888) has its own dialog and says nothing here.
 */
export function failureText(res?: unknown): string {
  if (isRecord(res) && res.code === 8888) return '';
  return replyMessage(res) || lang('common.networkError');
}
