import { StorageKeys } from '@/config/storageKeys';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { useAppStore } from '@/shop/store';

/** What a member's session leaves on the device: the token, the member record and the staged photographs. */
export const SESSION_KEYS = [StorageKeys.token, StorageKeys.userInfo, StorageKeys.imgurlKeyQua, StorageKeys.imgurlKey] as const;

/** Ends the session on the device; a token given starts the next one at once. */
export function replaceSession(token = ''): void {
  for (const key of SESSION_KEYS) removeStorageSync(key);
  if (token) setStorageSync(StorageKeys.token, token);
  const store = useAppStore();
  store.setToken(token);
  void store.getCartNumber();
}

export function storedToken(): string {
  const token = getStorageSync(StorageKeys.token);
  return typeof token === 'string' ? token : '';
}
