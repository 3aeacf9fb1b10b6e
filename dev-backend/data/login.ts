/** Seeded data of login and registration. */

/** The dynamic code every mobile login accepts in the dev backend. */
export const DEV_MOBILE_CODE = '246810';

/** What the operator allows, as the config reply sends it. */
export interface RegisterConfig {
  register: string;
  login: string;
  pwd_len: number;
  pwd_complexity: string;
}

export const defaultRegisterConfig = (): RegisterConfig => ({
  register: 'username',
  login: 'username,mobile',
  pwd_len: 6,
  pwd_complexity: 'number,letter',
});

export const agreement = {
  title: '注册协议',
  content:
    '<h3>B2B商城用户注册协议</h3><p>本平台仅向依法取得药品经营资质的企业提供采购服务。注册时请如实填写企业信息并上传有效的资质证照。</p><p>账号经管理员审核通过后方可登录采购。</p>',
};

export const privacy = {
  title: '隐私协议',
  content: '<h3>隐私政策</h3><p>我们仅为审核资质、配送商品与开具发票收集您提供的企业与联系人信息，不会向无关第三方提供。</p>',
};

export const memberLabels = [
  { label_id: 1, label_name: '单体药店' },
  { label_id: 2, label_name: '连锁药房' },
  { label_id: 3, label_name: '卫生站' },
  { label_id: 4, label_name: '公司加盟' },
  { label_id: 5, label_name: '诊所' },
];

/** Salespeople a newcomer can name: login name and distributor record. */
export const salespeople = [
  { username: 'sales', mobile: '13900000002', fenxiao: { fenxiao_id: 2, fenxiao_name: '王敏' } },
  { username: '13800000011', mobile: '13800000011', fenxiao: { fenxiao_id: 11, fenxiao_name: '张伟' } },
  { username: '13800000012', mobile: '13800000012', fenxiao: { fenxiao_id: 12, fenxiao_name: '张丽华' } },
  { username: '13800000013', mobile: '13800000013', fenxiao: { fenxiao_id: 13, fenxiao_name: '李强' } },
];
