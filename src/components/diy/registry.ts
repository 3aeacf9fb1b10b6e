import { defineAsyncComponent, reactive, type Component } from 'vue';
import { TOP_CATEGORY, type DiyEntry } from '@/shop/diy/layout';

type Loaded = Promise<Component>;
type FirstScreen = typeof import('./firstScreen');
let firstScreenLoad: Promise<FirstScreen> | undefined;
// One load for all its widgets and the pager: they resolve together and draw in one frame.
function firstScreen(): Promise<FirstScreen> {
  if (!firstScreenLoad) {
    firstScreenLoad = import('./firstScreen');
    firstScreenLoad.catch(() => (firstScreenLoad = undefined));
  }
  return firstScreenLoad;
}
const fromFirstScreen = (name: Exclude<keyof FirstScreen, 'DiyIndexPage'>) => () => firstScreen().then((m) => m[name]);

/**
 * The widget of each layout `controller`. Every widget loads when a layout
 * places it; those of a usual first screen share one chunk, the others are
 * a chunk each. An unknown controller has none.
 */
const loaders: Record<string, () => Loaded> = {
  Search: fromFirstScreen('DiySearch'),
  ImageAds: fromFirstScreen('DiyImageAds'),
  GraphicNav: fromFirstScreen('DiyGraphicNav'),
  Notice: fromFirstScreen('DiyNotice'),
  Seckill: fromFirstScreen('DiySeckill'),
  GoodsList: fromFirstScreen('DiyGoodsList'),
  FloatBtn: fromFirstScreen('DiyFloatBtn'),
  RichText: () => import('./DiyRichText.vue').then((m) => m.default),
  HorzBlank: () => import('./DiyHorzBlank.vue').then((m) => m.default),
  HorzLine: () => import('./DiyHorzLine.vue').then((m) => m.default),
  GoodsCategory: () => import('./DiyGoodsLevelTwoThird.vue').then((m) => m.default),
};

const loading = new Map<string, Loaded>();
const loaded = reactive(new Set<string>());
const made = new Map<string, Component>();

function load(controller: string): Loaded {
  let done = loading.get(controller);
  if (!done) {
    done = loaders[controller]!();
    done.then(
      () => loaded.add(controller),
      // a failed load may be tried again by the next widget that needs it
      () => loading.delete(controller),
    );
    loading.set(controller, done);
  }
  return done;
}

/** Whether the widget's code has arrived, so it draws at once (reactive). */
export function widgetReady(controller: string): boolean {
  return loaded.has(controller);
}

export function widgetFor(controller: unknown): Component | undefined {
  if (typeof controller !== 'string' || !Object.hasOwn(loaders, controller)) return undefined;
  let widget = made.get(controller);
  if (!widget) made.set(controller, (widget = defineAsyncComponent(() => load(controller))));
  return widget;
}

const toldUnknown = new Set<string>();

/**
 * A layout entry of a kind this app has no widget for is dropped; a
 * development build says so, once a kind, so an operator's new widget kind
 * is noticed and not mistaken for an empty layout.
 */
export function dropUnknown(controller: unknown): void {
  const name = String(controller);
  if (!import.meta.env.DEV || name === TOP_CATEGORY || toldUnknown.has(name)) return;
  toldUnknown.add(name);
  console.warn(`Layout entry of unknown kind "${name}" dropped`);
}

/** Starts loading these widgets ahead of the layout that places them (a page that knows its usual layout). */
export function preloadWidgets(controllers: readonly string[]): void {
  for (const c of controllers) if (Object.hasOwn(loaders, c)) void load(c).catch(() => undefined);
}

/** The top-category pager, from the first screen's chunk. */
export const loadIndexPager = () => firstScreen().then((m) => m.DiyIndexPage);

/** Widgets that tell the page when their data arrived (the category body). */
export const REPORTING_CONTROLLERS = new Set(['GoodsCategory']);

/** Widgets that stand apart from the flow (fixed to the screen): they take no room. */
export const FIXED_CONTROLLERS = new Set(['FloatBtn']);

const count = (value: unknown, fallback: number, most = 20) => Math.min(most, Math.max(1, Number(value) || fallback));
const listOf = (entry: DiyEntry) => (Array.isArray(entry.list) ? entry.list : []);
/** a goods block: its rows and its title line, as the block reserves them while loading */
const goodsBlock = (rows: number) => rows * 260 + 100;

const heights: Record<string, (entry: DiyEntry) => number> = {
  Search: () => 96,
  ImageAds: (e) => {
    const first = listOf(e)[0] as Record<string, unknown> | undefined;
    const w = Number(first?.imgWidth) || 750;
    const h = Number(first?.imgHeight) || 300;
    return listOf(e).length ? (750 * h) / w : 0;
  },
  GraphicNav: (e) => Math.ceil(listOf(e).length / (Number(e.rowCount) || 4)) * 170,
  Notice: () => 80,
  HorzBlank: (e) => (Number(e.height) || 0) * 2,
  HorzLine: () => 80,
  Seckill: (e) => goodsBlock(count(e.goodsCount, 3)),
  GoodsList: (e) => goodsBlock(count(e.goodsCount, 6)),
  FloatBtn: () => 0,
};
const UNKNOWN_HEIGHT = 200;

/**
 * About how tall a widget draws, in responsive pixels (750 to the column's
 * width): the group draws at once what the first screen shows and keeps this
 * room for the others until the reader comes near.
 */
export function estimatedHeight(entry: DiyEntry): number {
  const height = heights[entry.controller];
  return height ? height(entry) : UNKNOWN_HEIGHT;
}
