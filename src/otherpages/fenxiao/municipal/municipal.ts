import { Endpoints } from '@/config/endpoints';
import { RELATION_ROUTE, SUB_TEAM_ROUTE, type TeamKind } from '../public/team';

/**
 * The team beneath one member: tabs as far as the scheme has levels, and the
 * tab decides where a row leads (customers to their relation, distributors
 * one level deeper).
 */
export function municipalKind(): TeamKind {
  let memberId = '';
  return {
    url: Endpoints.fenxiaoSubTeam,
    fields: () => ({ member_id: memberId }),
    tabShown: (index, levelNum) => index < levelNum,
    target: (row, selectId) => ({ route: selectId === 0 ? RELATION_ROUTE : SUB_TEAM_ROUTE, query: { member_id: row.member_id } }),
    onLoad: (query) => {
      memberId = query.member_id ?? '';
    },
  };
}
