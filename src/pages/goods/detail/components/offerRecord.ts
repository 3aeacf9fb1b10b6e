import { shallowRef, watch } from 'vue';
import { isRecord, sendRequest } from '@/common/http';
import { hasReplyData, isReplyZero } from '@/common/reply';
import type { Rec } from './rules';
import { useSettle } from '@/shop/settle';

/**
 * The record a block of the goods detail asks for itself, asked again when
 * what it is asked with changes (another option, another session). No
 * fields: nothing to ask, no record. A failed or overtaken reply shows none.
 */
export function useOfferRecord(url: string, fields: () => Record<string, unknown> | null) {
  const record = shallowRef<Rec | null>(null);
  const settle = useSettle();
  let seq = 0;
  watch(
    () => JSON.stringify(fields()),
    () => {
      const asked = ++seq;
      const data = fields();
      record.value = null;
      if (!data) return;
      const end = settle?.begin();
      sendRequest({
        url,
        data,
        // drawn under the price once the page settled: it never goes before the first screen
        secondary: true,
        success: (res) => {
          if (asked === seq) record.value = hasReplyData(res, isReplyZero) && isRecord(res.data) ? res.data : null;
        },
        complete: end,
      });
    },
    { immediate: true },
  );
  return record;
}
