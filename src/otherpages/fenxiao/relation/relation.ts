import { Endpoints } from '@/config/endpoints';
import { isRecord } from '@/common/http';
import { HISTORY_PRESETS, useDateRangeFilter } from '../public/dates';
import type { FrameControls } from '../public/frame';
import { queryId, useFenxiaoRecord } from '../public/record';
import { maskMobile } from '../public/records';
import { RELATION_ROUTE, teamDay } from '../public/team';

export const NO_MEMBER_TEXT = '缺少会员编号，请从我的团队进入';

export interface RelationRecord {
  member_id: number | string;
  nickname?: string;
  shop_name?: string;
  mobile?: string;
  full_address?: string;
  bind_time?: number | string;
  order_num?: number | string;
  order_money?: string | number;
}

const isRelation = (data: unknown): data is RelationRecord => isRecord(data) && data.member_id !== undefined;

/**
 * A member of the salesperson's team as he may see him: name, shop, the
 * mobile masked but for its last four digits, bound since, and the orders
 * and sales of a period.
 */
export function useRelationPage(controls: FrameControls = {}) {
  const period = useDateRangeFilter(0, () => page.reload(), HISTORY_PRESETS);
  const page = useFenxiaoRecord<RelationRecord>(
    {
      url: Endpoints.fenxiaoRelation,
      route: RELATION_ROUTE,
      title: '客户详情',
      // the own-team page sends the member twice; the sub-team page only as member_id
      fields: (query) => {
        const id = queryId(query.sub_member_id) || queryId(query.member_id);
        return id ? { member_id: id } : NO_MEMBER_TEXT;
      },
      isRecordOf: isRelation,
      extra: () => period.fields(),
    },
    controls,
  );
  return { ...page, period, maskMobile, bindDay: teamDay };
}
