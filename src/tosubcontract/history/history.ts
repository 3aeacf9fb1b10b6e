import { Endpoints } from '@/config/endpoints';
import { coverHider } from '@/pages/goods/public/cover';
import { useFenxiaoFrame } from '@/otherpages/fenxiao/public/frame';
import { usePagedRows } from '@/otherpages/fenxiao/public/pagedRows';
import { TEAM_ROUTE, teamDay, type TeamControls } from '@/otherpages/fenxiao/public/team';

export interface SignRecord {
  /** the day of the sign-in */
  sign_time: string;
  address?: string;
}

/** Where and on which day the salesperson signed in; the endpoint answers every record at once. */
export function useHistoryPage(controls: TeamControls = {}) {
  const list = usePagedRows<SignRecord>({
    url: Endpoints.signRecord,
    method: 'GET',
    onePage: true,
    transform: (row) => ({ ...row, sign_time: teamDay(row.sign_time) }),
    hideCover: coverHider(controls.loadingCover ?? { value: undefined }),
    pagedList: controls.pagedList,
  });
  const frame = useFenxiaoFrame({ loginBack: TEAM_ROUTE }, controls);
  return { list, frame, getData: list.getData };
}
