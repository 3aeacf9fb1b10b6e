// The reference page of the speed measure: Vue, Pinia and Vant drawing ten
// goods rows from one backend request, nothing of the app. Its figures, taken
// in the same run, say how far the app's pages are from what the stack costs.
import { createApp, defineComponent, h, onMounted } from 'vue';
import { createPinia, defineStore } from 'pinia';
import Cell from 'vant/es/cell/index.mjs';
import NavBar from 'vant/es/nav-bar/index.mjs';
import 'vant/es/cell/style/index.mjs';
import 'vant/es/nav-bar/style/index.mjs';

interface Row {
  sku_id: number;
  sku_name: string;
  price: string;
}

const useGoods = defineStore('goods', {
  state: () => ({ rows: [] as Row[] }),
  actions: {
    async load() {
      const token = JSON.parse(localStorage.getItem('token') ?? '""');
      const body = new URLSearchParams({ page: '1', page_size: '10', app_type: 'app', app_type_name: 'APP', token });
      const res = await fetch('/api/goodssku/page', { method: 'POST', body });
      const json = await res.json();
      this.rows = (json?.data?.list ?? []).slice(0, 10);
    },
  },
});

const Page = defineComponent(() => {
  const goods = useGoods();
  onMounted(() => void goods.load());
  return () =>
    h('div', [
      h(NavBar, { title: '商品列表' }),
      ...goods.rows.map((r) => h(Cell, { key: r.sku_id, title: r.sku_name, value: `¥${r.price}` })),
    ]);
});

createApp(Page).use(createPinia()).mount('#app');
