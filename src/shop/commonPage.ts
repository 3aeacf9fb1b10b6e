import { computed } from 'vue';
import { useAppStore } from './store';

/** A value that counts as set: not missing, null, empty text, 0 or false. */
export function isSet(value: unknown): boolean {
  return !(value === undefined || value === null || value === '' || value === 0 || value === '0' || value === false);
}

/** What every page shares: the theme its root carries and the add-ons that are on. */
export function useCommonPage() {
  const store = useAppStore();
  return {
    themeStyle: computed(() => `theme-${store.themeStyle || 'default'}`),
    addonIsExit: computed(() => store.addonIsExit),
    addonOn: (name: string) => isSet(store.addonIsExit[name]),
  };
}
