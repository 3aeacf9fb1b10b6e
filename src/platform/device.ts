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

export function getSystemInfoSync(): SystemInfo {
  return {
    platform: isIOS() ? 'ios' : isAndroid() ? 'android' : 'h5',
    // the browser draws its own status bar above the page
    statusBarHeight: 0,
    screenWidth: screen.width,
    screenHeight: screen.height,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    appVersionCode: versionCode,
  };
}
