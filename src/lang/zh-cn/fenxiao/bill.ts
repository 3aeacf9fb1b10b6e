/**
 * Belongs to the route ending in fenxiao/bill/bill, whatever its package.
 */
export default {
  title: '账单',
} as Record<string, string>;
