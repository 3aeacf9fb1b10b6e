import { reactive } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { isRecord, sendRequest } from '@/common/http';
import { hasReplyData, isReplyZero } from '@/common/reply';

export interface FenxiaoWords {
  /** the operator's word for distribution */
  concept: string;
  fenxiao_name: string;
  withdraw: string;
  account: string;
  [word: string]: string;
}

const words = reactive<FenxiaoWords>({ concept: '分销', fenxiao_name: '分销商', withdraw: '提现', account: '佣金' });
let asked = false;

/** The operator's distribution wording, asked once and shared by every page. */
export function useFenxiaoWords(): { fenxiaoWords: FenxiaoWords } {
  if (!asked) {
    asked = true;
    sendRequest({
      url: Endpoints.fenxiaoWords,
      success: (res) => {
        if (!hasReplyData(res, isReplyZero) || !isRecord(res.data)) return;
        for (const [k, v] of Object.entries(res.data)) if (typeof v === 'string' && v) words[k] = v;
      },
      // a later page may ask again
      fail: () => (asked = false),
    });
  }
  return { fenxiaoWords: words };
}
