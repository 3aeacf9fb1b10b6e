import { reactive } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { sendRequest } from '@/common/http';
import { hasReplyData, isReplyZero } from '@/common/reply';

export interface FenxiaoWords {
  concept: string;
  fenxiao_name: string;
  withdraw: string;
  account: string;
  my_team: string;
}

/** Shown until the operator's words arrive, and kept where the reply lacks a word. */
const DEFAULT_WORDS: FenxiaoWords = { concept: '分销', fenxiao_name: '分销商', withdraw: '提现', account: '佣金', my_team: '我的团队' };

export const fenxiaoWords = reactive<FenxiaoWords>({ ...DEFAULT_WORDS });
const words = fenxiaoWords;
let asked: Promise<void> | undefined;

/**
 * Asks for the operator's words once; a failed ask is repeated by the next
 * caller. `secondary`: the caller's first screen shows none of them.
 */
export function loadFenxiaoWords(secondary = false): Promise<void> {
  asked ??= sendRequest<Partial<FenxiaoWords>>({ url: Endpoints.fenxiaoWords, async: false, secondary }).then(
    (res) => {
      if (!hasReplyData(res, isReplyZero)) {
        asked = undefined;
        return;
      }
      for (const key of Object.keys(DEFAULT_WORDS) as Array<keyof FenxiaoWords>) {
        const word = res.data[key];
        if (typeof word === 'string' && word) words[key] = word;
      }
    },
    () => {
      // a later page asks again
      asked = undefined;
    },
  );
  return asked;
}

/** The operator's wording of the distribution scheme, asked for once and shared by every page. */
export function useFenxiaoWords(options: { secondary?: boolean } = {}) {
  void loadFenxiaoWords(options.secondary);
  return { fenxiaoWords: words };
}

/** For tests: forget the words asked for. */
export function resetFenxiaoWords(): void {
  asked = undefined;
  Object.assign(words, DEFAULT_WORDS);
}
