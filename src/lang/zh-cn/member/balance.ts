/**
 * The unit is a text of its own, apart from the amount labels.
 */
export default {
  title: '我的余额',
  ableAccountBalance: '可用余额',
  accountBalance: '账户余额',
  balanceDetailed: '余额明细',
  money: '（元）',
  recharge: '充值',
  rechargeRecord: '充值记录',
  withdrawal: '提现',
} as Record<string, string>;
