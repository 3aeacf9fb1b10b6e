/**
 * Row labels of the profile page, with the bind-phone, log-out and account-closing actions.
 */
export default {
  title: '个人资料',
  account: '账号',
  bindMobile: '去绑定',
  birthday: '生日',
  cancellation: '注销账号',
  headImg: '头像',
  logout: '退出登录',
  mobilePhone: '手机号',
  nickname: '昵称',
  password: '登录密码',
  realName: '真实姓名',
  sex: '性别',
} as Record<string, string>;
