import { Endpoints } from '@/config/endpoints';
import { isRecord } from '@/common/http';
import { toCents } from '@/shop/money';
import type { FrameControls } from '../public/frame';
import { useFenxiaoRecord } from '../public/record';

export interface DistributorLevel {
  level_id: number | string;
  level_name: string;
  need_sale: string | number;
  need_team: number | string;
  commission_rate?: string | number;
}

export interface LevelRecord {
  level_id: number | string;
  level_name: string;
  /** the distributor's sales so far, and his team's size */
  sale: string | number;
  team_num: number | string;
  /** the levels above his, lowest first */
  levels: DistributorLevel[];
}

const isLevelRecord = (data: unknown): data is LevelRecord => isRecord(data) && Array.isArray(data.levels) && data.levels.every(isRecord);

/** How far a figure has come toward what a level asks, 0 to 100; a level that asks nothing is reached. */
export function progressPercent(have: unknown, need: unknown, asMoney: boolean): number {
  const [h, n] = asMoney ? [toCents(have), toCents(need)] : [Math.floor(Number(have) || 0), Math.floor(Number(need) || 0)];
  if (n <= 0) return 100;
  return Math.max(0, Math.min(100, Math.floor((h * 100) / n)));
}

/** The distributor's level, the levels above it with what each asks, and his progress toward the next. */
export function useFenxiaoLevelPage(controls: FrameControls = {}) {
  const page = useFenxiaoRecord<LevelRecord>(
    { url: Endpoints.fenxiaoLevel, route: '/otherpages/fenxiao/level/level', title: '{fenxiao_name}等级', isRecordOf: isLevelRecord },
    controls,
  );
  const next = () => page.state.record?.levels[0];
  return { ...page, next, progressPercent };
}
