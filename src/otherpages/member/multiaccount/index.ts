import { reactive, ref } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { StorageKeys } from '@/config/storageKeys';
import { isRecord, sendRequest } from '@/common/http';
import { hasReplyData, isReplyZero, replyMessage } from '@/common/reply';
import { getStorageSync } from '@/platform/storage';
import type { PageCursor } from '@/shop/pagedList';
import { redirectTo, showToast } from '@/shop/util';
import { coverHider } from '@/pages/goods/public/cover';
const CENTRE_ROUTE = '/pages/member/index/index';
import { replaceSession } from '../public/session';

export interface LinkedAccount {
  member_id: number | string;
  nickname?: string;
  mobile?: string;
  is_current_member?: number | string;
}

interface Ref<T> {
  readonly value: T | null | undefined;
}

/** The accounts linked to the logged-in one; switching takes a session the backend issues. */
export function useMultiAccountPage(controls: { loadingCover?: Ref<{ hide(): void }>; login?: Ref<{ open(back?: string): void }> } = {}) {
  const { loadingCover = ref(), login = ref() } = controls;
  const hideCover = coverHider(loadingCover);
  const state = reactive({ token: '', dataList: [] as LinkedAccount[] });
  let isSub = false;

  function onShow() {
    const token = getStorageSync(StorageKeys.token);
    state.token = typeof token === 'string' ? token : '';
    if (!state.token) {
      hideCover();
      login.value?.open('/otherpages/member/multiaccount/index');
    }
  }

  function getData(cursor: PageCursor) {
    sendRequest({
      url: Endpoints.memberAccountList,
      data: { page: cursor.num, page_size: cursor.size },
      success: (res) => {
        if (!cursor.isCurrent()) return;
        const rows = hasReplyData(res, isReplyZero) && Array.isArray(res.data.list) ? (res.data.list as unknown[]).filter(isRecord) : [];
        if (cursor.num === 1) state.dataList = [];
        state.dataList.push(...(rows as LinkedAccount[]));
        cursor.endSuccess(rows.length);
        hideCover();
      },
      fail: () => {
        cursor.endErr();
        hideCover();
      },
    });
  }

  function switchs(memberId: LinkedAccount['member_id']) {
    if (isSub) return;
    isSub = true;
    sendRequest({
      url: Endpoints.memberSwitchAccount,
      data: { member_id: memberId },
      success: (res) => {
        isSub = false;
        const token = hasReplyData(res, isReplyZero) && isRecord(res.data) ? res.data.token : undefined;
        if (typeof token !== 'string' || !token) {
          const message = replyMessage(res);
          if (message) showToast({ title: message });
          return;
        }
        replaceSession(token);
        void redirectTo(CENTRE_ROUTE, {}, 'reLaunch');
      },
      fail: () => (isSub = false),
    });
  }

  return { state, onShow, getData, switchs };
}
