// The widgets a home page's first screen usually shows (with its floating
// button) and the top-category pager: one chunk, fetched beside the layout
// request, so the first screen waits on one round trip, not one per widget.
export { default as DiySearch } from './DiySearch.vue';
export { default as DiyImageAds } from './DiyImageAds.vue';
export { default as DiyGraphicNav } from './DiyGraphicNav.vue';
export { default as DiyNotice } from './DiyNotice.vue';
export { default as DiySeckill } from './DiySeckill.vue';
export { default as DiyGoodsList } from './DiyGoodsList.vue';
export { default as DiyFloatBtn } from './DiyFloatBtn.vue';
export { default as DiyIndexPage } from '@/shop/diy/DiyIndexPage.vue';
