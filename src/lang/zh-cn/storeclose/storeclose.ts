/**
 * Gives the Chinese title shown for a shop that is closed.
 */
export default {
  title: '店铺打烊',
} as Record<string, string>;
