/**
 * A custom page of the dev backend with the top-category pager and a bottom
 * navigation of its own, named by its layout.
 */
import { categoryTree } from './catalogue';

const link = (wap_url: string, title = '') => ({ name: 'DIY_LINK', title, wap_url });

export const PAGER_LAYOUT = 'DIYVIEW_BRAND';

export const pagerLayouts: Record<string, unknown> = {
  [PAGER_LAYOUT]: {
    global: {
      title: '品牌药馆',
      bgColor: '#f5f7ff',
      topNavColor: '#3a5bd9',
      textNavColor: '#ffffff',
      topNavbg: 0,
      bgUrl: '',
      openBottomNav: 1,
      popWindow: { imageUrl: '', count: -1, link: {}, imgWidth: '', imgHeight: '' },
    },
    value: [
      {
        controller: 'TopCategory',
        title: '精选',
        list: categoryTree.slice(0, 3).map((c) => ({ category_id: c.category_id, category_name: c.category_name })),
      },
      { controller: 'GoodsList', title: '品牌热销', sources: 'label', labelsId: 1, goodsCount: 4 },
    ],
  },
};

/** The bottom navigation of a layout that has its own; the others use the shop's tabs. */
export const bottomNavs: Record<string, unknown> = {
  [PAGER_LAYOUT]: {
    backgroundColor: '#ffffff',
    textColor: '#666666',
    textHoverColor: '#3a5bd9',
    list: [
      { text: '品牌馆', iconPath: 'static/diy/nav-7.svg', link: link(`/otherpages/diy/diy/diy?name=${PAGER_LAYOUT}`, '品牌馆') },
      { text: '春季专场', iconPath: 'static/diy/nav-2.svg', link: link('/otherpages/diy/diy/diy?name=DIYVIEW_SPRING', '春季专场') },
      { text: '购物车', iconPath: 'static/diy/nav-6.svg', link: link('/pages/goods/cart/cart', '购物车') },
      { text: '我的', iconPath: 'static/diy/nav-8.svg', link: link('/pages/member/index/index', '我的') },
    ],
  },
};
