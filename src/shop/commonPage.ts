import { computed } from 'vue';
import { useAppStore } from './store';
import { isBlank } from './values';

/** What every page shares: the theme its root carries and the add-ons that are on. */
export function useCommonPage() {
  const store = useAppStore();
  return {
    themeStyle: computed(() => `theme-${store.themeStyle || 'default'}`),
    addonIsExit: computed(() => store.addonIsExit),
    addonOn: (name: string) => !isBlank(store.addonIsExit[name]),
  };
}
