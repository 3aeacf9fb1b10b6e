/**
 * Title for the route ending in member/apply_withdrawal/apply_withdrawal.
 */
export default {
  title: '申请提现',
} as Record<string, string>;
