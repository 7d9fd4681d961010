// Coupon offers beside the home screen's, the goods each limited coupon applies to, and what the
// approved demo shop holds: coupons usable, used and expired, and a small address book.

/** Limited offers (by scope_name) and the category trees whose goods they apply to. */
export const COUPON_GOODS: Record<string, string[]> = {
  镜架专用券: ['镜架', '太阳镜'],
  镜片满减券: ['镜片'],
  配件无门槛券: ['护理配件'],
};

/** days: validity from now (negative: ended that many days ago), for use_time_type 1. */
export const MORE_COUPONS = [
  { scope_name: '限时满减券', use_scope: '', type: 0, coupon_price: '15.00', full_goods_price: '150.00', overlap: 0, send_count: 50, receive_count: 12, use_time_type: 2, start_days: 0, days: 20, use_day: 7, sort: 7 },
  { scope_name: '年中回馈券', use_scope: '', type: 0, coupon_price: '8.00', full_goods_price: '50.00', overlap: 1, send_count: 100, receive_count: 100, use_time_type: 1, start_days: -60, days: -1, use_day: 0, sort: 8 },
];

export const DEMO_SHOP = '13800000002';

/** Coupons the demo shop holds: taken days ago, valid until, used days ago (0: not used). */
export const DEMO_HELD = [
  { scope_name: '全场通用券', taken: 5, until: 25, used: 0 },
  { scope_name: '配件无门槛券', taken: 20, until: 10, used: 3 },
  { scope_name: '年中回馈券', taken: 40, until: -1, used: 0 },
];

export const DEMO_ADDRESSES = [
  { real_name: '王晓明', mobile: '13800000002', province: '广东省', city: '深圳市', district: '南山区', address: '科技园南路18号 清晰眼镜店', is_default: 1, days: 30 },
  { real_name: '李娜', mobile: '13912345678', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路90号 2楼', is_default: 0, days: 10 },
];
