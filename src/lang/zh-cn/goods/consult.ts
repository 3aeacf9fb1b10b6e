/**
 * Among the packs that no route in the page table names.
 */
export default {
  title: '商品咨询',
} as Record<string, string>;
