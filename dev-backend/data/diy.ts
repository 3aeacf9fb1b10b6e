/**
 * The operator's layouts of the dev backend: the home page, the category
 * page and one custom page. Their banners and icons are drawn by the
 * backend (`pictures.ts`), each with its width and height.
 */
import { categoryTree, goodsList } from './catalogue';
import { discountEnd } from './goodsDetail';

/**
 * Builds the link object that banners, icons, notices and the pop-up carry. `title` falls back to
 * empty text, so `link('')`, as the notices and the spring page's banner use it, still has all
 * three fields. Customer-service buttons don't go through here: their link is named `KEFU` and has
 * no `wap_url`.
 */
const link = (wap_url: string, title = '') => ({ name: 'DIY_LINK', title, wap_url });
// navigation icons are drawn by the backend from the vendored icon set
const nav = (icon: string, title: string, wap_url: string) => ({
  title,
  imageUrl: `upload/icons/nav-${icon}.svg`,
  imgWidth: 88,
  imgHeight: 88,
  link: link(wap_url, title),
});

/**
 * The blocks in `value` are told apart by `controller`, and each kind has its own fields. A
 * `GoodsList` names its source in `sources`: `label` goes with `labelsId`, `category` with
 * `categoryId`, so the two must change together. The `TopCategory` list is copied from
 * `categoryTree` once, when the module loads, so categories added later don't appear in it. The
 * category ids in the addresses and in `categoryId` are written by hand and have to agree with the
 * catalogue. The goods blocks hold no goods, only a title, a source and a `goodsCount`.
 */
export const indexLayout = {
  global: {
    title: 'B2B商城',
    bgColor: '#f7f7f7',
    topNavColor: '#ff4544',
    textNavColor: '#ffffff',
    topNavbg: 0,
    bgUrl: '',
    openBottomNav: 1,
    popWindow: {
      imageUrl: 'upload/ads/pop-cold.svg',
      count: 1,
      link: link('/pages/goods/list/list?keyword=感冒', '感冒用药'),
      imgWidth: 600,
      imgHeight: 800,
    },
  },
  value: [
    {
      controller: 'TopCategory',
      title: '首页',
      list: categoryTree.map((c) => ({ category_id: c.category_id, category_name: c.category_name })),
    },
    { controller: 'Search', title: '请输入您要搜索的商品' },
    {
      controller: 'ImageAds',
      list: [
        {
          imageUrl: 'upload/ads/banner-medicine.svg',
          imgWidth: 750,
          imgHeight: 300,
          link: link('/pages/goods/list/list?category_id=1', '西药'),
        },
        {
          imageUrl: 'upload/ads/banner-herbal.svg',
          imgWidth: 750,
          imgHeight: 300,
          link: link('/pages/goods/list/list?category_id=2', '中成药'),
        },
        {
          imageUrl: 'upload/ads/banner-spring.svg',
          imgWidth: 750,
          imgHeight: 300,
          link: link('/otherpages/diy/diy/diy?name=DIYVIEW_SPRING', '春季健康'),
        },
      ],
    },
    {
      controller: 'GraphicNav',
      list: [
        nav('medicine', '西药', '/pages/goods/list/list?category_id=1'),
        nav('herbal', '中成药', '/pages/goods/list/list?category_id=2'),
        nav('device', '医疗器械', '/pages/goods/list/list?category_id=3'),
        nav('health', '保健食品', '/pages/goods/list/list?category_id=4'),
        nav('category', '全部分类', '/pages/goods/category/category'),
        nav('cart', '购物车', '/pages/goods/cart/cart'),
        nav('spring', '春季专场', '/otherpages/diy/diy/diy?name=DIYVIEW_SPRING'),
        nav('member', '会员中心', '/pages/member/index/index'),
      ],
    },
    {
      controller: 'Notice',
      list: [
        { title: '每日16:00前付款的订单当日发货，请提前备货。', link: link('') },
        { title: '新客户首单满299元包邮。', link: link('') },
      ],
    },
    { controller: 'Seckill', title: '限时秒杀', goodsCount: 3 },
    { controller: 'GoodsList', title: '热销推荐', sources: 'label', labelsId: 1, goodsCount: 4 },
    { controller: 'HorzLine', color: '#e5e5e5', borderStyle: 'dashed', padding: 20 },
    { controller: 'GoodsList', title: '心脑血管', sources: 'category', categoryId: 13, goodsCount: 4 },
    { controller: 'HorzBlank', height: 20, backgroundColor: '' },
    {
      controller: 'RichText',
      html: '<p style="color:#666">所售药品均来自正规渠道，<strong>凭资质采购</strong>。</p>',
    },
    {
      controller: 'FloatBtn',
      bottomPosition: 4,
      btnBottom: 20,
      list: [{ imageUrl: 'upload/icons/kefu.svg', link: { name: 'KEFU', title: '客服' } }],
    },
  ],
};

/**
 * The pop-up here has no picture: its `imageUrl` is empty, its `link` is an empty object and its
 * sizes are empty text, not numbers. Code that reads `popWindow` therefore meets both text and
 * number sizes across the layouts.
 */
export const categoryLayout = {
  global: { title: '商品分类', bgColor: '#ffffff', popWindow: { imageUrl: '', count: -1, link: {}, imgWidth: '', imgHeight: '' } },
  value: [{ controller: 'GoodsCategory', level: 3, goodsCount: 20 }],
};

/**
 * Each key is the `name` in a custom page's address: `diy?name=DIYVIEW_SPRING` is used by a banner
 * and an icon of the home page and by the bottom navigation in `diyPages.ts`, so a renamed key
 * must be changed there too. The values are `unknown`, so the compiler doesn't check their shape;
 * `btnBottom` is the text '20' here but the number 20 on the home page.
 */
export const customLayouts: Record<string, unknown> = {
  DIYVIEW_SPRING: {
    global: {
      title: '春季健康专场',
      bgColor: '#fff7f0',
      topNavColor: '#1e9e8a',
      textNavColor: '#ffffff',
      openBottomNav: 0,
      popWindow: { imageUrl: 'upload/ads/pop-cold.svg', count: -1, link: {}, imgWidth: 600, imgHeight: 800 },
    },
    value: [
      { controller: 'ImageAds', list: [{ imageUrl: 'upload/ads/banner-herbal.svg', imgWidth: 750, imgHeight: 300, link: link('') }] },
      { controller: 'GoodsList', title: '感冒清热', sources: 'category', categoryId: 21, goodsCount: 6 },
      { controller: 'HorzLine', color: '#1e9e8a', borderStyle: 'solid', padding: 0 },
      { controller: 'GoodsList', title: '维生素矿物质', sources: 'category', categoryId: 15, goodsCount: 6 },
      {
        controller: 'FloatBtn',
        bottomPosition: 1,
        btnBottom: '20',
        list: [
          { imageUrl: 'upload/icons/all-goods.svg', link: link('/pages/goods/list/list', '全部商品') },
          { imageUrl: 'upload/icons/kefu.svg', link: { name: 'KEFU', title: '客服' } },
        ],
      },
    ],
  },
};

/**
 * The home page's flash-sale block: the goods on a limited-time price, with
 * the price and the end their detail shows, soonest end first.
 */
export const flashSaleGoods = () =>
  goodsList.filter((g) => g.is_discount === 1 && g.goods_state === 1).sort((a, b) => discountEnd(a) - discountEnd(b));

/**
 * Keyed by page, with `index` as its one entry. `path` holds a picture, the same file as the home
 * page's first banner, not a page address.
 */
export const shareEntry = { index: { title: 'B2B商城：药品批发采购', path: 'upload/ads/banner-medicine.svg' } };

/** The version the backend announces: the app's own, so no dialog opens unless a test changes it. */
export const versionInfo = {
  version_number: 101,
  is_force_update: 0,
  title: '发现新版本',
  update_log: ['修复已知问题', '提升页面打开速度'],
  download_address: 'https://download.quorvel.example/app.apk',
};
