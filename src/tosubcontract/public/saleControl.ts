/*
 * Drives three list pages through one composable: the kind picks the endpoint, whether the reply
 * is taken as a single bare page, and which fields travel. Callbacks handed to the frame fetch the
 * drawer's groups and restart the list, while the page's handlers change the shared state, restart
 * the list or navigate. Row values reach the next page through the query given to redirectTo, and
 * onLoad reads the group back from it.
 */
import { reactive } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { isRecord } from '@/common/http';
import type { PageQuery } from '@/platform/page';
import { redirectTo } from '@/shop/util';
import { coverHider } from '@/pages/goods/public/cover';
import { useFenxiaoFrame } from '@/otherpages/fenxiao/public/frame';
import { usePagedRows } from '@/otherpages/fenxiao/public/pagedRows';
import { TEAM_ROUTE, type TeamControls } from '@/otherpages/fenxiao/public/team';

export const SALE_CONTROL_LIST_ROUTE = '/tosubcontract/salControl/list/index';
export const GROUPS_ROUTE = '/tosubcontract/membersalControl/list/index';
export const MEMBERS_ROUTE = '/tosubcontract/membersalControl/userlist/index';
export const MEMBER_ADD_ROUTE = '/tosubcontract/membersalControl/team/team';
export const ORDERS_ROUTE = '/tosubcontract/membersalControl/menberprderlist/list';

export interface Selection {
  id: number | string;
  name: string;
  goods_arr: string;
  sale_control: number | string;
}
export interface MemberGroup {
  group_id: number | string;
  group_name: string;
  member_count?: number | string;
}
export interface GroupMember {
  member_id: number | string;
  nickname: string;
  mobile?: string;
  group_id?: number | string;
  group_name?: string;
  full_address?: string;
}

type Kind = 'zone' | 'groups' | 'members';

/**
 * A bare source hands over its reply data as the rows themselves and is asked for as one page;
 * members passes no rowsOf and so keeps the default row reading of usePagedRows.
 */
const SOURCES: Record<Kind, { url: string; bare: boolean }> = {
  zone: { url: Endpoints.saleControlLists, bare: true },
  groups: { url: Endpoints.saleControlGroups, bare: true },
  members: { url: Endpoints.saleControlMembers, bare: false },
};

/**
 * The sale-control area of a salesperson: the zone lists the sale-control
 * selections, each opening its goods; member groups lead to their members,
 * whom the drawer filters by group and whose record a pop-up shows.
 */
export function useSaleControlPage(kind: Kind, controls: TeamControls = {}) {
  const state = reactive({ group_id: '' as string | number, keyword: '', showScreen: false, member: null as GroupMember | null });
  const bare = SOURCES[kind].bare;
  // Lets load tell its first run, which must not restart the list, from a later one on returning
  // to the page.
  let listedOnce = false;
  const list = usePagedRows<Record<string, any>>({
    url: SOURCES[kind].url,
    onePage: bare,
    // A function, so a request built after a tag or keyword change reads the current values; zone
    // and groups add no fields of their own.
    fields: () => (kind === 'members' ? { group_id: state.group_id, keyword: state.keyword } : {}),
    rowsOf: bare ? (data) => data : undefined,
    hideCover: coverHider(controls.loadingCover ?? { value: undefined }),
    pagedList: controls.pagedList,
  });
  // the drawer's group tags
  const groups = usePagedRows<MemberGroup>({ url: Endpoints.saleControlGroups, onePage: true, rowsOf: (data) => data });
  const frame = useFenxiaoFrame(
    {
      addonGate: true,
      loginBack: TEAM_ROUTE,
      storeToken: (_t, shown) => shown && list.restart(),
      load: () => {
        // Groups are fetched only while none are held, so a run after an empty answer asks again.
        // The cursor is made by hand, as no scrolling list stands behind the tags: its end
        // callbacks do nothing and it always counts as current.
        if (kind === 'members' && groups.state.rows.length === 0)
          groups.getData({ num: 1, size: 100, endSuccess: () => {}, endErr: () => {}, isCurrent: () => true });
        // back from adding a member: the list shows the member added
        if (kind === 'members' && listedOnce) list.restart();
        listedOnce = true;
      },
    },
    controls,
  );

  function onLoad(query: PageQuery) {
    if (query.group_id) state.group_id = query.group_id;
  }

  const openSelection = (row: Selection) =>
    redirectTo(SALE_CONTROL_LIST_ROUTE, { goods_arr: row.goods_arr, sale_control: row.sale_control });
  const openGroup = (row: MemberGroup) => redirectTo(MEMBERS_ROUTE, { group_id: row.group_id });
  const open = (route: string) => redirectTo(route);

  // Only records the tag; screenData is what closes the drawer and restarts the list with it.
  const selectGroup = (id: string | number) => (state.group_id = id);
  function screenData() {
    state.showScreen = false;
    list.restart();
  }
  function resetData() {
    // Clears the filter but neither restarts the list nor closes the drawer, so the rows stay
    // until screenData runs.
    state.group_id = '';
    state.keyword = '';
  }
  // Anything that is not a record becomes null, the same value as no member chosen.
  const showMember = (row: GroupMember) => (state.member = isRecord(row) ? row : null);

  return {
    state,
    list,
    groups,
    frame,
    onLoad,
    getData: list.getData,
    openSelection,
    openGroup,
    open,
    selectGroup,
    screenData,
    resetData,
    showMember,
  };
}
