/*
 * Feeds the distribution order list: the tab and the drawer fields share one reactive state, and
 * each page request carries the live tab beside the last confirmed drawer values. Arriving rows
 * are normalised, given a countdown and rendered with the commissions their viewer may see. A tab
 * change, a confirmed drawer or a fresh token on a page that already had one restarts the list,
 * which makes earlier replies stale. onLoad only sets the tab and restarts nothing, so it has to
 * run before the first getData.
 */
import { reactive } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { isRecord, type ResponseEnvelope } from '@/common/http';
import type { PageQuery } from '@/platform/page';
import type { PageCursor } from '@/shop/pagedList';
import { toCents } from '@/shop/money';
import { countDown, getDefaultImage, redirectTo, type CountDownRecord } from '@/shop/util';
import { coverHider } from '@/pages/goods/public/cover';
import { copyText } from '../public/copy';
import { pickedDate, UNPICKED } from '../public/dates';
import { confirmedFilter } from '../public/confirmedFilter';
import { useFenxiaoFrame, type FrameControls } from '../public/frame';
import { usePagedRows } from '../public/pagedRows';

export const ORDER_TABS = [
  { id: 0, name: '全部', label: '全部' },
  { id: 1, name: '待结算', label: '待结算' },
  { id: 2, name: '已结算', label: '已结算' },
  { id: 3, name: '已退款', label: '已退款' },
] as const;

export const ORDER_STATUS_OPTIONS = [
  { value: 0, text: '待支付' },
  { value: 1, text: '待发货' },
  { value: 3, text: '已发货' },
  { value: 10, text: '已完成' },
] as const;

type Id = number | string;

export interface CommissionLine {
  one_fenxiao_id?: Id;
  one_fenxiao_name?: string;
  one_commission?: Id;
  two_fenxiao_id?: Id;
  two_fenxiao_name?: string;
  two_commission?: Id;
  three_fenxiao_id?: Id;
  three_fenxiao_name?: string;
  three_commission?: Id;
  [field: string]: unknown;
}

export interface DistributionOrder {
  order_id: Id;
  fenxiao_id: Id;
  order_list: CommissionLine[];
  /**
   * Read through Number with 0 as the fallback, so text, missing and non-numeric values all reach
   * the countdown as a number.
   */
  auto_delivery_time?: number | string;
  sku_image?: string;
  /**
   * Not taken from the reply: withCountDown sets it after each page of rows has been added.
   */
  wsw_time?: CountDownRecord;
  [field: string]: unknown;
}

export interface CommissionEntry {
  level: 1 | 2 | 3;
  level_name: '一级' | '二级' | '三级';
  fenxiao_name: string;
  money: Id;
  fx_id: Id;
}

const LEVELS = [
  { level: 1, level_name: '一级', prefix: 'one' },
  { level: 2, level_name: '二级', prefix: 'two' },
  { level: 3, level_name: '三级', prefix: 'three' },
] as const;

/** One distributor by numeric value; 0, empty and non-numeric ids name no one. */
const sameDistributor = (a: unknown, b: unknown) => {
  // The test for above 0 keeps two missing ids from matching each other: null and empty text
  // become 0, undefined becomes NaN, and neither is greater than 0.
  const id = Number(a);
  return id > 0 && id === Number(b);
};

/** The commission levels of a line the viewer may see: his own and those above it; all when he holds none. */
export function fenxiaoRender(line: CommissionLine, order: Pick<DistributionOrder, 'fenxiao_id'>): Record<number, CommissionEntry> {
  // Built in level order, so the search for the viewer's own level below stops at the lowest
  // number if his id stands at several levels.
  const entries: CommissionEntry[] = LEVELS.map(({ level, level_name, prefix }) => ({
    level,
    level_name,
    fenxiao_name: String(line[`${prefix}_fenxiao_name`] ?? ''),
    money: (line[`${prefix}_commission`] as Id) ?? 0,
    fx_id: (line[`${prefix}_fenxiao_id`] as Id) ?? 0,
  }));
  // ids are compared as numbers: the backend sends some as text, and the
  // viewer "7" compared strictly with 7 would see the levels above him
  const own = entries.find((e) => sameDistributor(e.fx_id, order.fenxiao_id))?.level ?? 4;
  const shown: Record<number, CommissionEntry> = {};
  // With ids 5, 7 and 9 at levels 1 to 3 and viewer 7, own is 2: levels 1 and 2 stay, level 3 is
  // dropped. Viewer 4 matches nothing, own becomes 4 and all three pass. A level without a
  // positive id is left out either way.
  for (const e of entries) if (e.level <= own && Number(e.fx_id) > 0) shown[e.level] = e;
  return shown;
}

/** The commission totals of an order by level name, summed in cents. */
export function fenxiaoMapTotalMoney(order: Pick<DistributionOrder, 'fenxiao_id' | 'order_list'>): Record<string, number> {
  const cents: Record<string, number> = {};
  for (const line of Array.isArray(order.order_list) ? order.order_list : []) {
    // Only the levels fenxiaoRender lets through are added. Amounts of 0.1 and 0.2 add up as 10
    // and 20 cents and come back as 0.3, where adding the decimals themselves gives
    // 0.30000000000000004.
    for (const e of Object.values(fenxiaoRender(line, order))) cents[e.level_name] = (cents[e.level_name] ?? 0) + toCents(e.money);
  }
  // A level that no line shows has no key here, rather than a total of 0; an order without lines
  // gives an empty object.
  return Object.fromEntries(Object.entries(cents).map(([name, c]) => [name, c / 100]));
}

interface Controls extends FrameControls {
  /**
   * Read at the moment of a restart, so it may still be null while the component is not mounted.
   * Without it a restart clears the rows but asks for nothing.
   */
  pagedList?: { readonly value: { refresh(): void } | null | undefined };
  loadingCover?: { readonly value: { hide(): void } | null | undefined };
}

const withCountDown = (rows: DistributionOrder[]) => {
  // Receives the whole list after every page, so the countdowns of earlier pages are computed
  // again as well.
  for (const row of rows) row.wsw_time = countDown(Number(row.auto_delivery_time) || 0);
};

/** The distribution orders: four settlement tabs, a filter drawer and the commissions per order. */
export function useFenxiaoOrderPage(controls: Controls = {}) {
  const state = reactive({
    selectId: 0 as Id,
    date: UNPICKED,
    dateend: UNPICKED,
    salesman: '',
    customername: '',
    order_no: '',
    order_status: '' as Id,
    showScreen: false,
    my_level: -1 as Id,
  });

  // Reads the state once on creation, so it must come after it; until the first confirm, requests
  // carry empty drawer fields.
  const filter = confirmedFilter(() => ({
    pay_time: pickedDate(state.date),
    end_time: pickedDate(state.dateend),
    salesman: state.salesman,
    customername: state.customername,
    order_status: state.order_status,
    order_no: state.order_no,
  }));

  const list = usePagedRows<DistributionOrder>({
    url: Endpoints.fenxiaoOrderPage,
    // Evaluated anew for every page request. The tab needs no confirming because selectCate
    // restarts the list in the same step.
    fields: () => ({ is_settlement: state.selectId, ...filter.fields() }),
    // Code 0 alone is not enough: data must be a record holding a list, which is what lets onGood
    // read my_level without a check.
    isGood: (res: ResponseEnvelope) => res?.code === 0 && isRecord(res.data) && Array.isArray(res.data.list),
    onGood: (data) => {
      state.my_level = data.my_level;
    },
    // Entries that are not records are dropped and a missing list becomes an empty one, because
    // fenxiaoRender indexes straight into each line.
    transform: (row) => ({ ...row, order_list: Array.isArray(row.order_list) ? row.order_list.filter(isRecord) : [] }) as DistributionOrder,
    afterRows: withCountDown,
    hideCover: coverHider(controls.loadingCover ?? { value: undefined }),
    pagedList: controls.pagedList,
  });

  const frame = useFenxiaoFrame(
    {
      addonGate: true,
      title: '{concept}订单',
      loginBack: '/otherpages/fenxiao/order/order',
      // On a first login shown is false and the list is left alone; only a token that replaces an
      // earlier one reloads the rows.
      storeToken: (_token, shown) => {
        if (shown) list.restart();
      },
    },
    controls,
  );

  function onLoad(query: PageQuery) {
    if (query.type !== undefined) state.selectId = query.type;
  }

  function selectCate(id: Id) {
    // Set before the restart, since refreshing may ask for page 1 at once and that request reads
    // the tab from here.
    state.selectId = id;
    list.restart();
  }

  function screenData() {
    state.date = pickedDate(state.date);
    state.dateend = pickedDate(state.dateend);
    // Has to precede the restart, otherwise page 1 could go out with the previously confirmed
    // values.
    filter.confirm();
    list.restart();
    state.showScreen = false;
  }

  function resetData() {
    // Touches the drawer alone: requests keep the last confirmed values until screenData runs.
    Object.assign(state, { salesman: '', customername: '', order_no: '', order_status: '' });
  }

  function imageError(index: number) {
    // The index counts over all loaded pages; an image may fail after a restart has emptied the
    // list, hence the check below.
    const row = list.state.rows[index];
    if (row) row.sku_image = getDefaultImage().default_goods_img;
  }

  return {
    state,
    list,
    frame,
    onLoad,
    getData: (cursor: PageCursor) => list.getData(cursor),
    selectCate,
    showScreenclick: () => (state.showScreen = true),
    bindDateChange: (value: string) => (state.date = value),
    bindDateChangeend: (value: string) => (state.dateend = value),
    screenData,
    resetData,
    toDetail: (id: Id) => redirectTo('/otherpages/fenxiao/order_detail/order_detail', { id }),
    logistics: (order: DistributionOrder) => redirectTo('/otherpages/order/logistics/logistics', { order_id: order.order_id }),
    copy: (text: unknown) => copyText(String(text ?? '')),
    imageError,
    fenxiaoRender,
    fenxiaoMapTotalMoney,
  };
}
