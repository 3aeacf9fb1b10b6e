/*
 * Sets up the page of a single distribution order by handing useFenxiaoRecord the endpoint, the
 * route, the query check and the reply test, then adds the commission functions of the order list
 * and a copy helper to what it returns.
 */
import { Endpoints } from '@/config/endpoints';
import { isRecord } from '@/common/http';
import { copyText } from '../public/copy';
import type { FrameControls } from '../public/frame';
import { queryId, useFenxiaoRecord } from '../public/record';
import { fenxiaoMapTotalMoney, fenxiaoRender, type DistributionOrder } from '../order/order';

export const ORDER_DETAIL_ROUTE = '/otherpages/fenxiao/order_detail/order_detail';
export const NO_ORDER_TEXT = '缺少订单编号，请从分销订单进入';

/**
 * Tests only that order_list is an array; the other fields stay unchecked.
 */
const isOrder = (data: unknown): data is DistributionOrder => isRecord(data) && Array.isArray(data.order_list);

/** One distribution order: its goods, buyer, amount and the commissions the viewer may see, by the list's level rule. */
export function useFenxiaoOrderDetailPage(controls: FrameControls = {}) {
  const page = useFenxiaoRecord<DistributionOrder>(
    {
      url: Endpoints.fenxiaoOrderDetail,
      route: ORDER_DETAIL_ROUTE,
      title: '{concept}订单详情',
      // Gives either the request fields or, without a usable id, the message text.
      fields: (query) => (queryId(query.id) ? { order_id: query.id } : NO_ORDER_TEXT),
      isRecordOf: isOrder,
    },
    controls,
  );
  return { ...page, fenxiaoRender, fenxiaoMapTotalMoney, copy: (text: unknown) => copyText(String(text ?? '')) };
}
