import { reactive } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { StorageKeys } from '@/config/storageKeys';
import { isRecord, sendRequest } from '@/common/http';
import { isReplyZero, toastReplyFailure } from '@/common/reply';
import { setStorageSync } from '@/platform/storage';
import type { PageCursor } from '@/shop/pagedList';
import { coverHider } from '@/pages/goods/public/cover';
import { useFenxiaoFrame, type FrameControls } from '@/otherpages/fenxiao/public/frame';
import { usePagedRows } from '@/otherpages/fenxiao/public/pagedRows';
import { TEAM_ROUTE } from '@/otherpages/fenxiao/public/team';
import type { CustomerRecord } from '../components/customer';
import { leaveOnce, MEMBER_CENTRE_ROUTE, newestOnly } from '../components/leave';

type Placed<T> = { readonly value: T | null | undefined };

export interface ValetControls extends FrameControls {
  pagedList?: Placed<{ refresh(): void }>;
  loadingCover?: Placed<{ hide(): void }>;
}

/** The customer binding: the salesperson's customers, a search, bind one or clear. */
export function useValetTeamPage(controls: ValetControls = {}) {
  const state = reactive({ inputvaluedata: '', selectId: 0 });
  const list = usePagedRows<CustomerRecord>({
    url: Endpoints.agentMemberList,
    fields: () => ({ level: state.selectId }),
    hideCover: coverHider(controls.loadingCover ?? { value: undefined }),
    pagedList: controls.pagedList,
  });
  const frame = useFenxiaoFrame(
    {
      addonGate: true,
      basics: true,
      loginBack: TEAM_ROUTE,
      storeToken: (_token, shown) => {
        if (shown) list.restart();
      },
    },
    controls,
  );
  const search = newestOnly();
  const centre = leaveOnce(MEMBER_CENTRE_ROUTE);

  async function onShow() {
    centre.reset();
    // past the add-on gate the staged photographs of an earlier customer go
    if (await frame.onShow()) setStorageSync(StorageKeys.imgurlKeyQua, '');
  }

  function inputseek(text: string) {
    state.inputvaluedata = text;
    const current = search();
    sendRequest<{ list?: unknown }>({
      url: Endpoints.agentMemberList,
      data: { search: text },
      success: (res) => {
        if (!current()) return;
        const rows = isRecord(res?.data) ? res.data.list : undefined;
        if (Array.isArray(rows)) list.state.rows = rows.filter(isRecord) as CustomerRecord[];
      },
    });
  }

  // A search shows what its one reply holds: the list's later pages, which
  // know nothing of the search, would append customers that do not match.
  function getData(cursor: PageCursor) {
    if (state.inputvaluedata && cursor.num > 1) return cursor.endSuccess(0);
    list.getData(cursor);
  }

  /** Binds a customer, or clears the binding with 0; a refusal or a lost reply is told, the page stays. */
  function add(memberId: number | string) {
    sendRequest({
      url: Endpoints.agentChangeMember,
      data: { member_id: memberId },
      success: (res) => {
        if (isReplyZero(res)) centre.go();
        else toastReplyFailure(res);
      },
      fail: () => toastReplyFailure(undefined),
    });
  }

  return {
    state,
    list,
    frame,
    getData,
    inputseek,
    add,
    onShow,
    onUnload: frame.onUnload,
  };
}
