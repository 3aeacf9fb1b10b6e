import { versionCode } from '@/app/manifest';

const ua = () => (typeof navigator !== 'undefined' ? navigator.userAgent : '');

export function isAndroid(): boolean {
  return /android/i.test(ua());
}

export function isIOS(): boolean {
  return /iphone|ipad|ipod/i.test(ua());
}

export function isWeChat(): boolean {
  return /micromessenger/i.test(ua());
}

/** Devices with a bottom safe area (notched iPhones and the like). */
export function isIPhoneX(): boolean {
  if (!isIOS() || typeof window === 'undefined') return false;
  return Math.max(screen.width, screen.height) >= 812;
}

export interface SystemInfo {
  platform: 'ios' | 'android' | 'h5';
  statusBarHeight: number;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  appVersionCode: number;
}

// The window's size, read before the first page is built and again after a
// resize: read while a page is being built, it makes the browser lay out the
// half-built page there and then (on a phone the first layout of new text is
// dear).
let windowSize: { width: number; height: number } | undefined;
function currentWindowSize() {
  windowSize ??= { width: window.innerWidth, height: window.innerHeight };
  return windowSize;
}
if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => (windowSize = undefined));
  currentWindowSize();
}

export function getSystemInfoSync(): SystemInfo {
  const { width, height } = currentWindowSize();
  return {
    platform: isIOS() ? 'ios' : isAndroid() ? 'android' : 'h5',
    // the browser draws its own status bar above the page
    statusBarHeight: 0,
    screenWidth: screen.width,
    screenHeight: screen.height,
    windowWidth: width,
    windowHeight: height,
    appVersionCode: versionCode,
  };
}
