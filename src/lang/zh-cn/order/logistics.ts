/**
 * Supplies the Chinese title for an order's shipping information.
 */
export default {
  title: '物流信息',
} as Record<string, string>;
