import { reactive } from 'vue';
import { Endpoints } from '@/config/endpoints';
import type { PageCursor } from '@/shop/pagedList';
import { langConfig } from '@/shop/lang';
import { coverHider } from '@/pages/goods/public/cover';
import { usePagedRows } from '@/otherpages/fenxiao/public/pagedRows';
import type { CustomerRecord } from '../valet/components/customer';

type Placed<T> = { readonly value: T | null | undefined };

/**
 * The customers whose business scope the backend knows, by name. No gate:
 * the request goes with whatever token is stored and the reply decides.
 */
export function useCustomerQualificationPage(
  controls: { pagedList?: Placed<{ refresh(): void }>; loadingCover?: Placed<{ hide(): void }> } = {},
) {
  const state = reactive({ searchValue: '' });
  const list = usePagedRows<CustomerRecord>({
    url: Endpoints.agentMemberFlairList,
    fields: () => ({ search: state.searchValue }),
    hideCover: coverHider(controls.loadingCover ?? { value: undefined }),
    pagedList: controls.pagedList,
  });

  // each keystroke restarts the list: replies for older texts are dropped
  function inputSearch(text: string) {
    state.searchValue = text;
    list.restart();
  }

  const emptyText = () => (state.searchValue ? '无经营权限' : '');

  return {
    state,
    list,
    getData: (cursor: PageCursor) => list.getData(cursor),
    inputSearch,
    emptyText,
    onShow: () => langConfig.refresh(),
  };
}
