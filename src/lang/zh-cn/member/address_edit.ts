/**
 * Labels and input hints of the address form; unlike its neighbours it has no title.
 */
export default {
  address: '详细地址',
  addressPlaceholder: '详细地址，如街道、门牌号等',
  consignee: '收货人',
  consigneePlaceholder: '请输入收货人姓名',
  mobile: '手机号码',
  mobilePlaceholder: '请输入手机号码',
  receivingCity: '所在地区',
  save: '保存',
  telephone: '固定电话',
  telephonePlaceholder: '请输入固定电话（选填）',
} as Record<string, string>;
