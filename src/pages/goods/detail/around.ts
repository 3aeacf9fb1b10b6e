import { Endpoints } from '@/config/endpoints';
import { isRecord } from '@/common/http';
import { hasReplyData } from '@/common/reply';
import { getDefaultImage, img } from '@/shop/util';
import { pathList, type Rec } from './components/rules';
import { previewImages } from './components/preview';

/** What the evaluation, description and action-bar blocks read around the goods record. */
export interface AroundState {
  goodsSkuDetail: Rec;
  evaluateConfig: Rec;
  goodsEvaluate: Rec[];
  service: Rec | null;
  kefuConfig: Rec;
  showTop: boolean;
}

export type Load = [url: string, data: Record<string, unknown>, apply: (res: Rec) => void];

/**
 * The requests that fill the blocks around a goods: review settings, the
 * first reviews and the after-sales text. Each page sends them with its own
 * guard against overtaken replies.
 */
export function reviewLoads(state: AroundState, goodsId: unknown): Load[] {
  return [
    [
      Endpoints.goodsEvaluateConfig,
      {},
      (res) => {
        if (hasReplyData(res) && isRecord(res.data)) state.evaluateConfig = res.data;
      },
    ],
    [
      Endpoints.goodsEvaluateFirst,
      { goods_id: goodsId },
      (res) => {
        const rows = hasReplyData(res) && Array.isArray(res.data) ? res.data.filter(isRecord) : [];
        state.goodsEvaluate = rows.map((r) => ({ ...r, images: pathList(r.images) }));
      },
    ],
    [
      Endpoints.goodsAfterSale,
      { goods_id: goodsId },
      (res) => {
        state.service = hasReplyData(res) && isRecord(res.data) ? res.data : null;
      },
    ],
  ];
}

/** The customer-service settings the action bar's button follows: the shop's, whatever the goods. */
export function serviceLoad(state: AroundState): Load {
  return [
    Endpoints.servicerConfig,
    {},
    (res) => {
      if (hasReplyData(res) && isRecord(res.data)) state.kefuConfig = res.data;
    },
  ];
}

/** The previews, the broken-picture replacement and the back-to-top of a goods detail's blocks. */
export function detailViewOps(state: AroundState) {
  const mediaUrls = () => (state.goodsSkuDetail.sku_images as string[]).map((p) => img(p, { size: 'big' }));

  function previewMedia(index: number) {
    void previewImages(mediaUrls(), index);
  }

  function swiperImageError(index: number) {
    const images = [...state.goodsSkuDetail.sku_images];
    images[index] = getDefaultImage().default_goods_img;
    state.goodsSkuDetail.sku_images = images;
  }

  function previewEvaluate(index: number, imageIndex: number, field: 'images' = 'images') {
    const list = pathList(state.goodsEvaluate[index]?.[field]);
    void previewImages(
      list.map((p) => img(p)),
      imageIndex,
    );
  }

  /** A tap on a picture of the description opens the preview of its pictures. */
  function showImg(event: Event) {
    const target = event.target as HTMLElement | null;
    if (!target || target.tagName !== 'IMG') return;
    const root = target.closest('[data-test=rich-text]');
    const images = root ? [...root.querySelectorAll('img')] : [target as HTMLImageElement];
    const urls = images.map((i) => i.src);
    void previewImages(urls, images.indexOf(target as HTMLImageElement));
  }

  function onPageScroll(e: { scrollTop: number }) {
    state.showTop = e.scrollTop > 600;
  }

  function scrollToTopNative() {
    window.scrollTo({ top: 0 });
  }

  return { previewMedia, swiperImageError, previewEvaluate, showImg, onPageScroll, scrollToTopNative };
}
