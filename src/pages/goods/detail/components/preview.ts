/**
 * The full-screen image preview, fetched on the first tap: pages that never
 * preview never load it.
 */
export async function previewImages(urls: string[], start = 0): Promise<void> {
  const list = urls.filter(Boolean);
  if (!list.length) return;
  // the icon's style goes in first: placed after the preview's, its `position: relative` put the close button off screen
  await import('vant/es/icon/style/index.mjs');
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index.mjs')]);
  showImagePreview({ images: list, startPosition: Math.min(Math.max(0, start), list.length - 1), closeable: true });
}
