/** Network-status and foreground/background events of the browser. */
export interface NetworkStatus {
  isConnected: boolean;
  networkType: string;
}

export function onNetworkStatusChange(listener: (status: NetworkStatus) => void): () => void {
  const online = () => listener({ isConnected: true, networkType: 'unknown' });
  const offline = () => listener({ isConnected: false, networkType: 'none' });
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

/** Calls `show` when the app comes back to the foreground, `hide` when it leaves. */
export function onAppVisibility(show: () => void, hide: () => void): () => void {
  const listener = () => (document.visibilityState === 'visible' ? show() : hide());
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

/** The system tab bar of the browser build does not exist; pages draw their own. */
export function hideTabBar(): void {}
