/**
 * The filter a drawer's list asks with: what "确定" last confirmed, not what
 * the drawer holds meanwhile. A field changed but not confirmed would
 * otherwise travel with the next page and mix its rows with the shown ones.
 */
export function confirmedFilter<T extends Record<string, unknown>>(read: () => T) {
  let confirmed = read();
  return {
    fields: (): T => ({ ...confirmed }),
    /** takes the drawer as it stands; the caller restarts the list */
    confirm() {
      confirmed = read();
    },
  };
}
