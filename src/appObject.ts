import { Endpoints } from '@/config/endpoints';
import { StorageKeys } from '@/config/storageKeys';
import { sendRequest } from '@/common/http';
import { isReplyOk } from '@/common/reply';
import { showModal } from '@/platform/feedback';
import { hideTabBar, onNetworkStatusChange, onAppVisibility } from '@/platform/lifecycle';
import { getStorageSync, setStorage } from '@/platform/storage';
import { useAppStore } from '@/shop/store';

/** Launch: the tab bar goes, and every loss of the network is told. */
export function onLaunch(): void {
  hideTabBar();
  onNetworkStatusChange(({ isConnected }) => {
    if (!isConnected) void showModal({ title: '网络失去链接', content: '请检查网络链接', showCancel: false });
  });
}

/** Every return to the foreground refreshes the shared state. */
export function onShow(): void {
  void useAppStore().init();
}

export function watchForeground(): void {
  onAppVisibility(onShow, () => {});
}

/** Exchanges the record of an outside login for a session token. */
export function authLogin(record: Record<string, unknown>): void {
  void setStorage(StorageKeys.authInfo, record);
  const data = { ...record };
  const sourceMember = getStorageSync(StorageKeys.sourceMember);
  if (sourceMember !== undefined && sourceMember !== null && sourceMember !== '') data.source_member = sourceMember;
  sendRequest<{ token: string }>({
    url: Endpoints.loginAuth,
    data,
    success: async (res) => {
      if (isReplyOk(res) && res.data?.token) {
        await setStorage(StorageKeys.token, res.data.token);
        const store = useAppStore();
        void store.getCartNumber();
        store.setToken(res.data.token);
      } else {
        void setStorage(StorageKeys.unbound, 1);
      }
    },
  });
}
