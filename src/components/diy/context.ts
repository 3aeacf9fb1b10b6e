import { inject, provide, type InjectionKey, type Ref } from 'vue';

/** What a layout group hands every widget it places, besides the widget's own entry. */
export interface DiyGroupContext {
  storeId: Ref<number | string>;
  /** the height a filling widget (the category body) may take, as a style text */
  height: Ref<string>;
  /** flips when the page wants its data reloaded */
  refresh: Ref<number>;
  netFinish: (done: boolean) => void;
}

const KEY: InjectionKey<DiyGroupContext> = Symbol('diy-group');

export const provideDiyGroup = (ctx: DiyGroupContext) => provide(KEY, ctx);

export function useDiyGroup(): DiyGroupContext | undefined {
  return inject(KEY, undefined);
}
