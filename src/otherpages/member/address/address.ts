/*
 * Keeps a member's address list in step with the server and leads to the editor or back to the
 * page that asked for an address. onLoad stores the query, and onShow then either opens the login
 * prompt or lets the list load through getListData. Setting a default and deleting share one lock
 * in change, which runs a follow-up after an accepted reply. That follow-up restarts the list, or
 * returns to the caller when a default was chosen with a back route present.
 */
import { reactive, ref } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { sendRequest } from '@/common/http';
import { isReplyZero, replyMessage } from '@/common/reply';
import { showModal } from '@/platform/feedback';
import { langConfig } from '@/shop/lang';
import type { PageCursor } from '@/shop/pagedList';
import { redirectTo, showToast } from '@/shop/util';
import { coverHider } from '@/pages/goods/public/cover';
import { returnTo } from '../public/back';
import { askPage } from '../public/paged';
import { storedToken } from '../public/session';

export const ADDRESS_ROUTE = '/otherpages/member/address/address';
export const EDIT_ROUTE = '/otherpages/member/address_edit/address_edit';

/**
 * Only id is relied on when changing an address; the index signature lets further server fields
 * through untouched.
 */
export interface MemberAddress {
  id: number | string;
  name?: string;
  mobile?: string;
  full_address?: string;
  address?: string;
  is_default?: number | string;
  [field: string]: unknown;
}

interface Cover {
  hide(): void;
}
interface LoginPrompt {
  open(back?: string): void;
}
interface ListHandle {
  restart(): void;
}

export interface AddressControls {
  loadingCover?: { readonly value: Cover | null | undefined };
  login?: { readonly value: LoginPrompt | null | undefined };
  list?: { readonly value: ListHandle | null | undefined };
}

/** The delivery address list: default, edit, delete, add, and the way back to the page that asked. */
export function useAddressPage(controls: AddressControls = {}) {
  // Absent controls become empty refs, so the optional calls below do nothing instead of failing.
  const { loadingCover = ref(), login = ref(), list = ref() } = controls;
  const hideCover = coverHider(loadingCover);
  const state = reactive({
    token: '',
    addressList: [] as MemberAddress[],
    showEmpty: false,
    isIndex: false,
    back: '',
    type: '',
    local: '',
  });
  // Set once a show gets past the token check, so a show that ended at the login prompt does not
  // count as the first.
  let shownOnce = false;
  let isSub = false;

  function onLoad(query: Record<string, string>) {
    state.back = query.back ?? '';
    state.type = query.type ?? '';
    state.local = query.local ?? '';
  }

  function onShow() {
    langConfig.refresh();
    state.token = storedToken();
    if (!state.token) {
      // No list request follows on this path, so the cover has to be hidden here.
      hideCover();
      // Rebuilds this page's own address so that login can return to it with the same query. Blank
      // values are dropped and the rest encoded: type '1' with back '/a' gives back=%2Fa&type=1.
      const query = new URLSearchParams(
        Object.entries({ back: state.back, type: state.type, local: state.local }).filter(([, v]) => v),
      ).toString();
      login.value?.open(`${ADDRESS_ROUTE}${query ? `?${query}` : ''}`);
      return;
    }
    // the list asks for its first page when drawn; a return from editing asks again
    if (shownOnce) list.value?.restart();
    shownOnce = true;
  }

  function getListData(cursor: PageCursor) {
    askPage<MemberAddress>(
      Endpoints.addressPage,
      cursor,
      (rows, first) => {
        // The first page replaces the rows and later pages are appended; without the reset a
        // restart would show addresses twice.
        if (first) state.addressList = [];
        state.addressList.push(...rows);
        // Set after rows have been handed over, so the empty notice cannot appear while the first
        // page is still loading.
        state.showEmpty = true;
      },
      hideCover,
    );
  }

  /** Runs one change at a time; the list follows what the server then holds. */
  function change(url: string, id: MemberAddress['id'], after: (res: Record<string, any>) => void) {
    // A change asked for during another is dropped, not queued.
    if (isSub) return;
    isSub = true;
    sendRequest({
      url,
      data: { id },
      success: (res) => {
        // Released before the outcome is looked at, so a refused change can be tried again.
        isSub = false;
        if (isReplyZero(res)) after(res);
        else {
          const message = replyMessage(res);
          if (message) showToast({ title: message });
        }
      },
      // A failed request must free the lock too, or every later change on this page would be
      // ignored.
      fail: () => (isSub = false),
    });
  }

  /** Makes an address the default; a caller waiting for an address gets it at once. */
  function setDefault(id: MemberAddress['id']) {
    change(Endpoints.addressSetDefault, id, () => {
      if (state.back) returnTo(state.back);
      else list.value?.restart();
    });
  }

  async function deleteAddress(id: MemberAddress['id'], isDefault: unknown) {
    // the default address is kept: the confirmation always has one to use
    if (Number(isDefault) === 1) return;
    const { confirm } = await showModal({ title: '提示', content: '确定要删除该地址吗？' });
    if (!confirm) return;
    change(Endpoints.addressDelete, id, (res) => {
      showToast({ title: replyMessage(res, '删除成功') });
      // Reloads from the first page instead of removing the row locally, so paging stays aligned
      // with the server.
      list.value?.restart();
    });
  }

  function addAddress(type: 'add' | 'edit', id?: MemberAddress['id']) {
    // Blank values are left out of the query, and an id is passed only for an edit, so a plain add
    // opens the editor without one.
    const query: Record<string, unknown> = {};
    if (type === 'edit' && id !== undefined) query.id = id;
    if (state.back) query.back = state.back;
    if (state.type) query.type = state.type;
    void redirectTo(EDIT_ROUTE, query);
  }

  return { state, onLoad, onShow, getListData, setDefault, deleteAddress, addAddress };
}
