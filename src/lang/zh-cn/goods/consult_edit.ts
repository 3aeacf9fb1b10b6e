/**
 * Also without a route, yet the index must still list it.
 */
export default {
  title: '我要咨询',
} as Record<string, string>;
