import { watch } from 'vue';

interface Cover {
  hide(): void;
}

/**
 * Hides a page's loading cover now, or as soon as it is drawn: the cover is
 * a global component that loads on its own, so early on its ref is still empty.
 */
export function coverHider(cover: { readonly value: Cover | null | undefined }): () => void {
  let hidden = false;
  watch(
    () => cover.value,
    (drawn) => {
      if (hidden) drawn?.hide();
    },
  );
  return () => {
    hidden = true;
    cover.value?.hide();
  };
}
