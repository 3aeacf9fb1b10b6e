/*
 * Shows a member's own record and leads to the pages that change it. onShow looks for a token
 * first: without one it opens the login dialog and requests nothing, with one it asks for the
 * member record, the cancellation settings and two agreement texts independently. The record is
 * kept twice, raw in memberInfo and as display rows in memberInfoformData. The dialog and popups
 * are handed in by the caller and may be absent.
 */
import { computed, reactive, ref } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { StorageKeys } from '@/config/storageKeys';
import { isRecord, LOGIN_ROUTE, sendRequest } from '@/common/http';
import { hasReplyData, isReplyZero, replyMessage } from '@/common/reply';
import { getStorageSync } from '@/platform/storage';
import { langConfig } from '@/shop/lang';
import { redirectTo, showToast } from '@/shop/util';
import { coverHider } from '@/pages/goods/public/cover';
import { replaceSession } from '../public/session';

type Rec = Record<string, any>;
export const INFO_ROUTE = '/otherpages/member/info/info';

export type ModifyKind = 'username' | 'realName' | 'sex' | 'birthday' | 'mobile' | 'password' | 'cancellation';

/** The rows' values from the member record. */
export function profileRows(m: Rec) {
  // Missing and null fields become empty strings, so the rows have the same keys before and after
  // the reply. user_tel keeps the type it came with; the others are made text.
  return {
    number: String(m.username ?? ''),
    nickName: String(m.nickname ?? ''),
    realName: String(m.realname ?? ''),
    sex: String(m.sex_name ?? ''),
    birthday: String(m.birthday ?? ''),
    user_tel: m.user_tel ?? '',
    mobile: String(m.mobile ?? ''),
  };
}

interface Cover {
  hide(): void;
}
interface Panel {
  open(): void;
  close(): void;
}
interface Ref<T> {
  readonly value: T | null | undefined;
}

export function useMemberInfoPage(
  controls: {
    loadingCover?: Ref<Cover>;
    login?: Ref<{ open(back?: string): void }>;
    registerPopup?: Ref<Panel>;
    ysPopup?: Ref<Panel>;
  } = {},
) {
  const { loadingCover = ref(), login = ref(), registerPopup = ref(), ysPopup = ref() } = controls;
  const hideCover = coverHider(loadingCover);
  const state = reactive({
    indent: '',
    memberInfo: {} as Rec,
    memberInfoformData: profileRows({}),
    memberConfig: {} as Rec,
    regisiterAgreement: { title: '', content: '' },
    privacy: { title: '', content: '' },
  });
  // Both 1 and "1" read as on, and a missing field as off.
  const enableGuessLikeComputed = computed(() => Number(state.memberInfo.enable_guess_like) === 1);

  // into names the state field the reply fills; a refused reply leaves that field with its earlier
  // text.
  const agreement = (type: string, into: 'regisiterAgreement' | 'privacy') =>
    sendRequest({
      url: Endpoints.memberAgreement,
      data: { type },
      success: (res) => {
        if (hasReplyData(res, isReplyZero) && isRecord(res.data)) {
          state[into] = { title: String(res.data.title ?? ''), content: String(res.data.content ?? '') };
        }
      },
    });

  function onShow() {
    langConfig.refresh();
    const token = getStorageSync(StorageKeys.token);
    if (!token) {
      // No request follows on this path, so no reply would hide the cover later.
      hideCover();
      login.value?.open(INFO_ROUTE);
      return;
    }
    sendRequest({
      url: Endpoints.memberInfo,
      // Only this request decides when the cover goes; the settings and the agreements do not hold
      // it up.
      success: (res) => {
        if (hasReplyData(res, isReplyZero) && isRecord(res.data)) {
          state.memberInfo = res.data;
          state.memberInfoformData = profileRows(res.data);
          state.indent = 'all';
        }
        hideCover();
      },
      fail: hideCover,
    });
    sendRequest({
      url: Endpoints.memberCancelConfig,
      success: (res) => {
        if (hasReplyData(res, isReplyZero) && isRecord(res.data)) state.memberConfig = res.data;
      },
    });
    agreement('registration', 'regisiterAgreement');
    agreement('privacypolicy', 'privacy');
  }

  function modifyInfo(kind: ModifyKind) {
    // Cancellation has a page of its own; the other kinds share the edit page and tell it apart by
    // action.
    if (kind === 'cancellation') void redirectTo('/otherpages/member/cancellation/cancellation');
    else void redirectTo('/otherpages/member/info_edit/info_edit', { action: kind });
  }

  // Blocks a second request while one is open. Success and failure both release it, or the switch
  // would stay dead.
  let switching = false;
  function setEnableGuessLike(checked: boolean) {
    if (switching) return;
    switching = true;
    const enable = checked ? 1 : 0;
    sendRequest({
      url: Endpoints.memberSetGuessLike,
      data: { enable },
      success: (res) => {
        switching = false;
        // The record changes only once the backend agrees, so a refused switch still reads as it
        // did before.
        if (isReplyZero(res)) state.memberInfo.enable_guess_like = enable;
        else {
          const message = replyMessage(res);
          if (message) showToast({ title: message });
        }
      },
      fail: () => (switching = false),
    });
  }

  function logout() {
    // Without a token this only ends the session, and it runs before the relaunch so that the
    // login page does not open with the old token in storage.
    replaceSession();
    void redirectTo(LOGIN_ROUTE, {}, 'reLaunch');
  }

  return {
    state,
    enableGuessLikeComputed,
    onShow,
    modifyInfo,
    registration: (_kind?: string) => registerPopup.value?.open(),
    Privacypolicy: (_kind?: string) => ysPopup.value?.open(),
    toClose: () => registerPopup.value?.close(),
    ystoClose: () => ysPopup.value?.close(),
    setEnableGuessLike,
    logout,
  };
}
