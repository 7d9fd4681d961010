// The lucky draw's prizes and rules, the flash-sale slots and the check-in ladder of the demo.

// The wheel's six sectors in the order the face picture lays them out.
export const LUCK_PRIZES = [
  { name: '10积分', image: '/image/luck/prize-1.png', prompt: '恭喜获得10积分，已存入您的帐户', kind: 'points', points: 10, weight: 30 },
  { name: '5元优惠券', image: '/image/luck/prize-2.png', prompt: '恭喜获得5元无门槛优惠券，已放入您的卡包', kind: 'coupon', points: 0, weight: 15 },
  { name: '眼镜布', image: '/image/luck/prize-3.png', prompt: '恭喜获得超细纤维眼镜布一块，请在我的奖品中选择收货地址', kind: 'goods', points: 0, weight: 15 },
  { name: '50积分', image: '/image/luck/prize-4.png', prompt: '恭喜获得50积分，已存入您的帐户', kind: 'points', points: 50, weight: 5 },
  { name: '谢谢参与', image: '/image/luck/prize-5.png', prompt: '很遗憾，这次没有抽中，再接再厉哦', kind: 'none', points: 0, weight: 30 },
  { name: '精美镜盒', image: '/image/luck/prize-6.png', prompt: '恭喜获得精美镜盒一个，请在我的奖品中选择收货地址', kind: 'goods', points: 0, weight: 5 },
] as const;

export const LUCK_COUPON = { scope_name: '抽奖无门槛券', use_scope: '幸运大转盘奖品', coupon_price: '5.00', use_day: 30 };

export const LUCK_DRAW = {
  consume_integral: 20,
  draw_img: '/image/luck/draw-1.png',
  content: `<p>1. 每次抽奖消耗20积分，积分可通过每日打卡、下单获得。</p>
<p>2. 积分类奖品与优惠券抽中后立即发放至帐户；实物奖品请在「我的奖品」中选择收货地址，7个工作日内随订单寄出。</p>
<p>3. 同一门店每种优惠券限领一张，已持有时不再重复发放。</p>
<p>4. 如发现以不正当方式参与活动，平台有权取消其获奖资格。</p>`,
};

/** Hours from the start of the current hour: one slot over, one running, two coming. */
export const SECKILL_SLOTS: Array<[number, number]> = [
  [-3, -1],
  [-1, 2],
  [2, 4],
  [4, 6],
];
export const SECKILL_GOODS_PER_SLOT = 3;
/** Flash price as a share of the catalogue price. */
export const SECKILL_DISCOUNT = '0.8';

export const CLOCKED = { title: '每日打卡领积分', days: 90, ladder: [5, 5, 10, 10, 15, 20, 30] };
/** The approved demo shop has checked in on the two days before the seed. */
export const CLOCKED_DEMO_MOBILE = '13800000002';
