import { StorageKeys } from '@/config/storageKeys';

/**
 * A creation whose answer could not be read may have made an order. The lock
 * lives beside the draft in session storage, so a reload of the checkout
 * keeps it until the buyer has looked at the orders or stored a new draft.
 */
type Marks = Record<string, string>;

function session(): Storage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}

function read(): Marks {
  try {
    const parsed: unknown = JSON.parse(session()?.getItem(StorageKeys.uncertainCreations) ?? '{}');
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Marks) : {};
  } catch {
    return {};
  }
}

function write(marks: Marks): void {
  try {
    if (Object.keys(marks).length) session()?.setItem(StorageKeys.uncertainCreations, JSON.stringify(marks));
    else session()?.removeItem(StorageKeys.uncertainCreations);
  } catch {
    // a device without session storage keeps the lock in memory only
  }
}

/** The draft as stored, as one text: a new draft is a new text. */
export const draftMark = (draft: unknown): string => JSON.stringify(draft ?? null);

/** `mark` is the `draftMark` of the draft the creation was sent for. */
export function markUncertain(draftKey: string, mark: string): void {
  write({ ...read(), [draftKey]: mark });
}

/** The stored draft of this checkout, by its mark, had an uncertain creation. */
export function isUncertain(draftKey: string, mark: string): boolean {
  return read()[draftKey] === mark;
}

/** The buyer has looked at the orders: every checkout may submit again. */
export function forgetUncertain(): void {
  write({});
}
