import { defineStore } from 'pinia';

/**
 * The flags the layout pages share with their widgets: whether the
 * flash-sale count-down runs (set while the home page is in front) and the
 * category page's show signal its body watches.
 */
export const useDiyStore = defineStore('diy', {
  state: () => ({
    diySeckillInterval: null as number | null,
    categoryReShow: false,
  }),
  actions: {
    setDiySeckillInterval(value?: number | null) {
      this.diySeckillInterval = value ?? null;
    },
    setCategoryReShow() {
      this.categoryReShow = !this.categoryReShow;
    },
  },
});
