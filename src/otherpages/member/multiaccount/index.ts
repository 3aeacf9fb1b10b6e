/*
 * Lists the accounts linked to the logged-in member and moves the session to another of them.
 * onShow reads the stored token and opens the login dialog if there is none. getData fills
 * dataList page by page through askPage, while switchs asks for the other account's token,
 * replaces the session with it and relaunches the member centre.
 */
import { reactive, ref } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { isRecord, sendRequest } from '@/common/http';
import { hasReplyData, isReplyZero, replyMessage } from '@/common/reply';
import type { PageCursor } from '@/shop/pagedList';
import { redirectTo, showToast } from '@/shop/util';
import { coverHider } from '@/pages/goods/public/cover';
const CENTRE_ROUTE = '/pages/member/index/index';
import { askPage } from '../public/paged';
import { replaceSession, storedToken } from '../public/session';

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
    state.token = storedToken();
    if (!state.token) {
      hideCover();
      login.value?.open('/otherpages/member/multiaccount/index');
    }
  }

  function getData(cursor: PageCursor) {
    askPage<LinkedAccount>(
      Endpoints.memberAccountList,
      cursor,
      (rows, first) => {
        // Page 1 empties the list before its rows go in, so a refresh replaces the accounts and
        // later pages extend them.
        if (first) state.dataList = [];
        state.dataList.push(...rows);
      },
      hideCover,
    );
  }

  function switchs(memberId: LinkedAccount['member_id']) {
    if (isSub) return;
    // Further calls are ignored until the reply or the failure releases this.
    isSub = true;
    sendRequest({
      url: Endpoints.memberSwitchAccount,
      data: { member_id: memberId },
      success: (res) => {
        isSub = false;
        const token = hasReplyData(res, isReplyZero) && isRecord(res.data) ? res.data.token : undefined;
        // Checked before replaceSession, which wipes the stored session first; without a usable
        // token the current login stays as it is.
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
