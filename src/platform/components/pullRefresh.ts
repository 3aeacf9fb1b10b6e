// The pull-down control of pages that refresh by pulling, with its style:
// one module, so the page table can load it beside such a page.
import 'vant/es/pull-refresh/style/index.mjs';

export { PullRefresh } from 'vant/es/pull-refresh';
