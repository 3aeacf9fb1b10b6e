/*
 * Builds the statistics page on top of the shared team page by handing it an endpoint, request
 * fields, a tab filter and a row target. The drawer's dates live in local state and reach the
 * request through a confirmed filter, which screenData confirms before it restarts the list.
 */
import { reactive } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { confirmedFilter } from '@/otherpages/fenxiao/public/confirmedFilter';
import { pickedDate, UNPICKED } from '@/otherpages/fenxiao/public/dates';
import { RELATION_ROUTE, useTeamPage, type TeamControls, type TeamKind } from '@/otherpages/fenxiao/public/team';

export const STATISTICS_ROUTE = '/tosubcontract/salesstatistics/team/team';

/**
 * Sales statistics of a team: the team page's two first tabs with each
 * member's sales of the period picked in the drawer; a distributor's row
 * opens the same page for that distributor's own team.
 */
export function useSalesStatisticsPage(controls: TeamControls = {}) {
  const state = reactive({ member_id: '', start_date: UNPICKED, end_date: UNPICKED, showScreen: false });

  const dates = confirmedFilter(() => ({ start_date: pickedDate(state.start_date), end_date: pickedDate(state.end_date) }));

  const kind: TeamKind = {
    url: Endpoints.saleLists,
    // member_id is left out altogether while empty, as when the page was opened without one.
    fields: () => ({
      ...dates.fields(),
      ...(state.member_id ? { member_id: state.member_id } : {}),
    }),
    tabShown: (index) => index < 2,
    // Number makes 0 and '0' alike, and null counts as 0 too, leading to the relation page; a
    // missing field gives NaN and leads to the statistics page.
    target: (row) =>
      Number(row.is_fenxiao) === 0
        ? { route: RELATION_ROUTE, query: { member_id: row.member_id } }
        : { route: STATISTICS_ROUTE, query: { member_id: row.member_id } },
    onLoad: (query) => {
      if (query.member_id) state.member_id = query.member_id;
    },
  };
  const team = useTeamPage(kind, controls);

  const showScreenclick = () => (state.showScreen = true);
  const bindDateChange = (value: string) => (state.start_date = value);
  const bindDateChangeend = (value: string) => (state.end_date = value);

  // Touches only the drawer's dates; nothing is confirmed or requested until screenData.
  function resetData() {
    state.start_date = UNPICKED;
    state.end_date = UNPICKED;
  }

  function screenData() {
    state.start_date = pickedDate(state.start_date);
    state.end_date = pickedDate(state.end_date);
    // Must come before the restart, whose request reads its dates from this filter.
    dates.confirm();
    team.list.restart();
    state.showScreen = false;
  }

  return { ...team, dates: state, showScreenclick, bindDateChange, bindDateChangeend, resetData, screenData };
}
