export const appName = 'Quorvel';
export const versionName = '1.0.1';
/** The home page compares the backend's version number with this code. */
export const versionCode = 101;
