/**
 * Found through a route ending in bale/detail/detail; the index test pins its content.
 */
export default {
  title: '',
} as Record<string, string>;
