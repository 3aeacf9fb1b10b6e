import { defineAsyncComponent, type Component } from 'vue';

/**
 * The widget of each layout `controller`. Every widget is a chunk of its own,
 * fetched only when a layout places it; an unknown controller has none.
 */
const loaders: Record<string, () => Promise<{ default: Component }>> = {
  Search: () => import('./DiySearch.vue'),
  ImageAds: () => import('./DiyImageAds.vue'),
  GraphicNav: () => import('./DiyGraphicNav.vue'),
  Notice: () => import('./DiyNotice.vue'),
  RichText: () => import('./DiyRichText.vue'),
  HorzBlank: () => import('./DiyHorzBlank.vue'),
  HorzLine: () => import('./DiyHorzLine.vue'),
  FloatBtn: () => import('./DiyFloatBtn.vue'),
  Seckill: () => import('./DiySeckill.vue'),
  GoodsList: () => import('./DiyGoodsList.vue'),
  GoodsCategory: () => import('./DiyGoodsLevelTwoThird.vue'),
};

const made = new Map<string, Component>();

export function widgetFor(controller: unknown): Component | undefined {
  if (typeof controller !== 'string' || !Object.hasOwn(loaders, controller)) return undefined;
  let widget = made.get(controller);
  if (!widget) made.set(controller, (widget = defineAsyncComponent(loaders[controller]!)));
  return widget;
}

/** Widgets that tell the page when their data arrived (the category body). */
export const REPORTING_CONTROLLERS = new Set(['GoodsCategory']);
