/**
 * Same words as balanceDetailed in the balance pack; keep them alike.
 */
export default {
  title: '余额明细',
} as Record<string, string>;
