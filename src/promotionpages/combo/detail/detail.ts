import { reactive } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { StorageKeys } from '@/config/storageKeys';
import { isRecord, LOGIN_ROUTE, sendRequest } from '@/common/http';
import { hasReplyData, replyMessage } from '@/common/reply';
import type { PageQuery } from '@/platform/page';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { langConfig } from '@/shop/lang';
import { redirectTo, showToast } from '@/shop/util';
import { promotionRoute } from '@/promotionpages/public/checkout';

type Rec = Record<string, any>;

/** The combo detail: its goods, its price and the way to its checkout. */
export function useComboDetailPage() {
  const state = reactive({ blId: '' as string, combo: null as Rec | null, num: 1, failed: '' });

  function onLoad(query: PageQuery) {
    state.blId = query.bl_id ?? '';
    sendRequest<Rec>({
      url: Endpoints.comboDetail,
      data: { bl_id: state.blId },
      success: (res) => {
        if (hasReplyData(res) && isRecord(res.data)) state.combo = res.data;
        else state.failed = replyMessage(res) || '组合套餐不存在';
      },
      fail: () => (state.failed = '网络异常，请稍后重试'),
    });
  }

  function buy() {
    if (!state.combo) return;
    if (!getStorageSync(StorageKeys.token)) return void redirectTo(LOGIN_ROUTE);
    if (state.num < 1) return showToast({ title: '商品数量有误' });
    setStorageSync(StorageKeys.comboOrderCreateData, { bl_id: state.combo.bl_id, num: state.num });
    void redirectTo(promotionRoute('combo'));
  }

  return { state, onLoad, onShow: () => langConfig.refresh(), buy };
}
