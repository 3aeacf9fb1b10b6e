/*
 * Checks that loading a goods block sends one request of the widget's size and puts the answered
 * rows into the list state. A recorder stands in for the sender, and the test answers by calling
 * the stored success callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { createPinia, setActivePinia } from 'pinia';

type Call = { url: string; data?: Record<string, unknown>; success?: (r: unknown) => void };
const calls: Call[] = [];
// Vitest hoists this above the imports; calls is only touched when a request is sent.
vi.mock('@/common/http', async (orig) => ({ ...(await orig<object>()), sendRequest: (o: Call) => calls.push(o) }));

import { Endpoints } from '@/config/endpoints';
import { useDiyGoods } from './goods';

describe('a layout goods block', () => {
  it('asks once for one page of its own size, and shows that page', () => {
    setActivePinia(createPinia());
    const { list, load } = useDiyGoods({ size: () => 4, pageUrl: Endpoints.diySeckillGoods, popup: ref(null) });
    load();
    const asked = calls.filter((c) => c.url === Endpoints.diySeckillGoods);
    expect(asked.map((c) => c.data?.page_size)).toEqual([4]);
    asked[0]!.success?.({ code: 0, data: { list: [1, 2, 3, 4].map((sku_id) => ({ sku_id })), page_count: 3 } });
    expect(list.state.goodsList.map((r) => r.sku_id)).toEqual([1, 2, 3, 4]);
  });
});
