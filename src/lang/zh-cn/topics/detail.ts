/**
 * Supplies the Chinese title for the details of a themed promotion.
 */
export default {
  title: '专题活动详情',
} as Record<string, string>;
