/**
 * Holds the Chinese title for the details of a redemption.
 */
export default {
  title: '核销明细',
} as Record<string, string>;
