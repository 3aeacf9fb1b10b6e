/**
 * Device key-value store. Values are kept JSON-encoded under the key names the
 * pages share, so a missing key (undefined) is told apart from an empty value.
 */
function backend(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

function decode(raw: string | null): unknown {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    // a value written by something else than this module: hand it over as text
    return raw;
  }
}

export function hasStorageSync(key: string): boolean {
  return backend()?.getItem(key) != null;
}

export function getStorageSync<T = unknown>(key: string): T | undefined {
  return decode(backend()?.getItem(key) ?? null) as T | undefined;
}

/** Writes a value; false when the device refused it (storage full or switched off). */
export function setStorageSync(key: string, value: unknown): boolean {
  const store = backend();
  if (!store) return false;
  try {
    if (value === undefined) store.removeItem(key);
    else store.setItem(key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(key);
}

export function clearStorageSync(): void {
  backend()?.clear();
}

// The async forms settle on a later task, as the device store does, so callers
// that do not await them see the old value for a moment.
function later<T>(work: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(work());
      } catch (err) {
        reject(err);
      }
    }, 0);
  });
}

export function getStorage<T = unknown>(key: string): Promise<T | undefined> {
  return later(() => getStorageSync<T>(key));
}

export function setStorage(key: string, value: unknown): Promise<boolean> {
  return later(() => setStorageSync(key, value));
}

export function removeStorage(key: string): Promise<void> {
  return later(() => removeStorageSync(key));
}

/** True for a value a page treats as "nothing stored": missing, null or the empty text. */
export function isBlankStored(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}
