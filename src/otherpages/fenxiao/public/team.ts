import { reactive } from 'vue';
import type { PageQuery } from '@/platform/page';
import type { PageCursor } from '@/shop/pagedList';
import { redirectTo, timeStampTurnTime } from '@/shop/util';
import { coverHider } from '@/pages/goods/public/cover';
import { useFenxiaoFrame, type FrameControls } from './frame';
import { usePagedRows } from './pagedRows';

/** One person of a team as the team pages show it; times already turned into days. */
export interface TeamRow {
  member_id: number | string;
  is_fenxiao: number | string;
  fenxiao_name?: string;
  level_name?: string;
  nickname?: string;
  full_address?: string;
  audit_time?: string;
  reg_time?: string;
  [field: string]: unknown;
}

export const TEAM_TABS = [
  { id: 0, name: '推荐会员', label: '推荐会员', empty: '暂无推荐会员' },
  { id: 1, name: '下级', label: '下级{fenxiao_name}', empty: '暂无一级{fenxiao_name}' },
  { id: 2, name: '下下级', label: '下下级{fenxiao_name}', empty: '暂无二级{fenxiao_name}' },
] as const;

export const TEAM_ROUTE = '/otherpages/fenxiao/team/team';
export const SUB_TEAM_ROUTE = '/otherpages/fenxiao/municipal/municipal';
export const RELATION_ROUTE = '/otherpages/fenxiao/relation/relation';

/** Unix seconds to the day, as the team rows show them. */
export const teamDay = (seconds: unknown): string => timeStampTurnTime(seconds as number).slice(0, 10);

export const toTeamRow = (row: Record<string, any>): TeamRow =>
  ({ ...row, audit_time: teamDay(row.audit_time), reg_time: teamDay(row.reg_time) }) as TeamRow;

/** What sets a team page apart: its endpoint, which tabs it shows and where a row leads. */
export interface TeamKind {
  url: string;
  /** fields beside `page`, `page_size` and `level` */
  fields?: () => Record<string, unknown>;
  tabShown: (index: number, levelNum: number) => boolean;
  target: (row: TeamRow, selectId: number) => { route: string; query: Record<string, unknown> };
  onLoad?: (query: PageQuery) => void;
}

type Placed<T> = { readonly value: T | null | undefined };

export interface TeamControls extends FrameControls {
  pagedList?: Placed<{ refresh(): void }>;
  loadingCover?: Placed<{ hide(): void }>;
}

/** The own-team page's rules: every tab, and a row decides by itself whether it leads one level down. */
export const ownTeam = (url: string): TeamKind => ({
  url,
  tabShown: () => true,
  target: (row) =>
    Number(row.is_fenxiao) === 0
      ? { route: RELATION_ROUTE, query: { member_id: row.member_id, is_fenxiao: row.is_fenxiao, sub_member_id: row.member_id } }
      : { route: SUB_TEAM_ROUTE, query: { member_id: row.member_id } },
});

/** The team pages: three tabs by level over one paged list of team members. */
export function useTeamPage(kind: TeamKind, controls: TeamControls = {}) {
  const state = reactive({ selectId: 0 });
  const list = usePagedRows<TeamRow>({
    url: kind.url,
    fields: () => ({ level: state.selectId, ...(kind.fields?.() ?? {}) }),
    transform: toTeamRow,
    hideCover: coverHider(controls.loadingCover ?? { value: undefined }),
    pagedList: controls.pagedList,
  });
  const frame = useFenxiaoFrame(
    {
      addonGate: true,
      title: '{my_team}',
      basics: true,
      loginBack: TEAM_ROUTE,
      storeToken: (_token, shown) => {
        if (shown) list.restart();
      },
    },
    controls,
  );

  const tabs = () => TEAM_TABS.filter((_, i) => kind.tabShown(i, frame.state.levelNum)).map((t) => ({ ...t, label: frame.words(t.label) }));
  const emptyText = () => frame.words(TEAM_TABS[state.selectId]?.empty ?? '');

  function selectCate(id: number) {
    state.selectId = id;
    list.restart();
  }

  const getData = (cursor: PageCursor) => list.getData(cursor);

  function toFenxiaoOrder(row: TeamRow) {
    const { route, query } = kind.target(row, state.selectId);
    return redirectTo(route, query);
  }

  return { state, list, frame, tabs, emptyText, selectCate, getData, toFenxiaoOrder, onLoad: kind.onLoad ?? (() => {}) };
}

export type TeamPage = ReturnType<typeof useTeamPage>;
