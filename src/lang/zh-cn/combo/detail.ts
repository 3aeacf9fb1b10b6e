/**
 * A route ending in combo/detail/detail leads to this pack.
 */
export default {
  title: '组合套餐',
} as Record<string, string>;
