/**
 * Words for the address list; the edit form has its own pack.
 */
export default {
  title: '收货地址',
  del: '删除',
  modify: '编辑',
} as Record<string, string>;
