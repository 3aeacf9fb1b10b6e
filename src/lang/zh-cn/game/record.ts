/**
 * The index test repeats this text, so change both together.
 */
export default {
  title: '中奖纪录',
} as Record<string, string>;
