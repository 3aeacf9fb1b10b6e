/**
 * Supplies the Chinese title for the group-buying section.
 */
export default {
  title: '拼团专区',
} as Record<string, string>;
