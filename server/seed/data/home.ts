// The home screen's curated sections, its pictures and the coupon offers. Shortcuts name their
// category; the route finds its id, so the catalogue may be reseeded without touching this file.
const style = (color: string) => JSON.stringify({ color });

/**
 * The sections differ in how an entry leads on: most carry a full url, while shortcuts carry a
 * cate name, except 全部分类, which has its own url and type because it opens a tab page instead of
 * one category. A banner style is JSON text, not an object, so it has to be parsed; the last
 * banner holds the text null, which parses to null, and a reader must check for that before taking
 * color. The cast on goodsRec gives the empty list a number element type, so ids can be added
 * without a type error.
 */
export const HOME_INDEX = {
    banner: [
      { img: '/image/banner/banner-1.jpg', url: '/pages/goods/list?keyword=非球面&title=非球面镜片', style: style('#0B3A8C') },
      { img: '/image/banner/banner-2.jpg', url: '/pages/goods/list?keyword=离焦&title=近视防控', style: style('#0E8C8C') },
      { img: '/image/banner/banner-3.jpg', url: '/pages/goods/list?keyword=镜架&title=新款镜架', style: style('#5B3CC4') },
      { img: '/image/banner/banner-4.jpg', url: '/pages/goods/list?keyword=太阳镜&title=太阳镜', style: 'null' },
    ],
    cateRec: [
      { img: '/image/cate/单光镜片.png', name: '单光镜片', cate: '单光镜片' },
      { img: '/image/cate/渐进镜片.png', name: '渐进镜片', cate: '渐进镜片' },
      { img: '/image/cate/防蓝光.png', name: '防蓝光', cate: '防蓝光' },
      { img: '/image/cate/近视防控.png', name: '近视防控', cate: '近视防控' },
      { img: '/image/cate/太阳镜.png', name: '太阳镜', cate: '太阳镜' },
      { img: '/image/cate/镜架.png', name: '镜架', cate: '镜架' },
      { img: '/image/cate/隐形眼镜.png', name: '隐形眼镜', cate: '隐形眼镜' },
      { img: '/image/cate/护理液.png', name: '护理液', cate: '护理液' },
      { img: '/image/cate/配件.png', name: '配件', cate: '配件' },
      { img: '/image/cate/全部分类.png', name: '全部分类', url: '/pages/cate/index', type: 'switchTab' },
    ],
    bestRec: [
      { img: '/image/recommend/rec-1.jpg', url: '/pages/goods/list?keyword=非球面&title=金牌优选' },
      { img: '/image/recommend/rec-2.jpg', url: '/pages/goods/list?keyword=防蓝光&title=金牌优选' },
      { img: '/image/recommend/rec-3.jpg', url: '/pages/goods/list?keyword=钛&title=金牌优选' },
      { img: '/image/recommend/rec-4.jpg', url: '/pages/mkt/seckill' },
    ],
    articleRec: [
      { id: 1, img: '/image/article/art-1.jpg', title: '青少年近视防控镜片怎么选', remark: '离焦原理与验配要点' },
      { id: 2, img: '/image/article/art-2.jpg', title: '渐进多焦点验配指南', remark: '通道长度与适应期' },
      { id: 3, img: '/image/article/art-3.jpg', title: '膜层知识：绿膜蓝膜金膜', remark: '看懂镜片的颜色' },
      { id: 4, img: '/image/article/art-4.jpg', title: '门店陈列的五个小技巧', remark: '让顾客多看一眼' },
    ],
    brandRec: [
      { img: '/image/brand/brand-1.png', name: '澄光', remark: '高清非球面', url: '/pages/goods/list?keyword=澄光' },
      { img: '/image/brand/brand-2.png', name: '明视达', remark: '近视防控', url: '/pages/goods/list?keyword=明视达' },
      { img: '/image/brand/brand-3.png', name: '瞳心', remark: '儿童镜架', url: '/pages/goods/list?keyword=瞳心' },
      { img: '/image/brand/brand-4.png', name: '远山', remark: '钛材镜架', url: '/pages/goods/list?keyword=远山' },
      { img: '/image/brand/brand-5.png', name: '青禾', remark: '防蓝光', url: '/pages/goods/list?keyword=青禾' },
      { img: '/image/brand/brand-6.png', name: '晴川', remark: '偏光太阳镜', url: '/pages/goods/list?keyword=晴川' },
      { img: '/image/brand/brand-7.png', name: '润眸', remark: '护理液', url: '/pages/goods/list?keyword=润眸' },
      { img: '/image/brand/brand-8.png', name: '匠工坊', remark: '配件工具', url: '/pages/goods/list?keyword=匠工坊' },
    ],
    // Hot goods by id; empty means "pick from the catalogue".
    goodsRec: [] as number[],
  };

/** typeof 5: the goods-share picture; 6: the home popup advertisement. */
export const SHOP_IMAGES = [
  { typeof: 5, img: '/image/ad/share-1.jpg', url: '', style: '' },
  { typeof: 6, img: '/image/ad/popup-1.png', url: '/pages/user/coupons/list', style: JSON.stringify({ position: 1, iconSize: '32', zIndex: '99', maskClosable: 'false' }) },
];

/** Offers; `days` is how long after seeding an offer can be taken, `use_day` how long a taken one lasts. */
export const COUPONS = [
  { scope_name: '新人专享券', use_scope: '', type: 0, coupon_price: '50.00', full_goods_price: '300.00', overlap: 0, send_count: 100000, receive_count: 0, use_time_type: 2, days: 365, use_day: 30, on_send: 0, new_user: 1 },
  { scope_name: '镜片通用券', use_scope: '', type: 0, coupon_price: '20.00', full_goods_price: '0', overlap: 1, send_count: 100000, receive_count: 0, use_time_type: 2, days: 365, use_day: 15, on_send: 0, new_user: 1 },
  { scope_name: '全场通用券', use_scope: '', type: 0, coupon_price: '10.00', full_goods_price: '99.00', overlap: 1, send_count: 500, receive_count: 137, use_time_type: 2, days: 90, use_day: 30, on_send: 1, new_user: 0 },
  { scope_name: '镜架专用券', use_scope: '适用于全部镜架、太阳镜', type: 1, coupon_price: '30.00', full_goods_price: '200.00', overlap: 0, send_count: 200, receive_count: 200, use_time_type: 1, days: 60, use_day: 60, on_send: 1, new_user: 0 },
  { scope_name: '镜片满减券', use_scope: '适用于单光、渐进与防控镜片', type: 1, coupon_price: '100.00', full_goods_price: '1000.00', overlap: 0, send_count: 300, receive_count: 41, use_time_type: 1, days: 60, use_day: 60, on_send: 1, new_user: 0 },
  { scope_name: '配件无门槛券', use_scope: '适用于配件与护理液', type: 1, coupon_price: '5.00', full_goods_price: '0', overlap: 1, send_count: 1000, receive_count: 362, use_time_type: 2, days: 30, use_day: 15, on_send: 1, new_user: 0 },
];
