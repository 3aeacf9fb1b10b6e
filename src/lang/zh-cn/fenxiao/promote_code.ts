/**
 * An empty word pack, named by `packNameForRoute` for routes like
 * `package/fenxiao/promote_code/promote_code`.
 */
export default {} as Record<string, string>;
