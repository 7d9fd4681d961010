// The route table and the tab bar. Screens are found by route under src/pages.
import { withQuery, type QueryValue } from '@/common/url';

export { withQuery, type QueryValue };

export interface RouteDef {
  route: string;
  title: string;
  /** Index in the tab bar, for the five tab routes. */
  tab?: number;
  entry?: boolean;
  /** The system back key leaves the app instead of closing the page. */
  quit?: boolean;
  noScroll?: boolean;
  /** Uses the platform's title bar with `title`; all others draw their own top bar. */
  systemBar?: boolean;
  /** Full-screen transparent page that fades in (the update prompt). */
  overlay?: boolean;
  /** One of the login screens (phone number, code), shown to a shop without a session. */
  login?: boolean;
}

export const ENTRY_ROUTE = 'pages/index/index';
export const HOME_ROUTE = 'pages/home/index';
export const LOGIN_ROUTE = 'pages/reg/reg-phone';
export const QUALIFY_ROUTE = 'pages/reg/reg-more';

/** The goods detail screen of one goods item. */
export const goodsDetailUrl = (goodsId: number | string): string => pageUrl('pages/goods/index', { goods_id: goodsId });

export const routes = [
  { route: 'pages/index/index', title: 'Lumo', entry: true, quit: true, noScroll: true },
  { route: 'pages/home/index', title: '商城首页', tab: 0, quit: true },
  { route: 'pages/cate/index', title: '商品分类', tab: 1, quit: true, noScroll: true },
  { route: 'pages/capture/index', title: '拍照下单', tab: 2, quit: true },
  { route: 'pages/cart/index', title: '购物车', tab: 3, quit: true },
  { route: 'pages/my/index', title: '个人中心', tab: 4, quit: true },
  { route: 'pages/user/like/list', title: '我的收藏' },
  { route: 'pages/user/coupons/list', title: '我的优惠券' },
  { route: 'pages/user/money/index', title: '我的资金' },
  { route: 'pages/user/address/list', title: '地址管理' },
  { route: 'pages/user/address/add-edit', title: '地址操作' },
  { route: 'pages/user/setting/index', title: '设置' },
  { route: 'pages/user/about-us/index', title: '关于我们' },
  { route: 'pages/reg/reg-phone', title: '手机号登陆/注册', login: true },
  { route: 'pages/reg/reg-code', title: '手机验证码', login: true },
  { route: 'pages/reg/reg-more', title: '资质认证' },
  { route: 'pages/business/list', title: '客户列表' },
  { route: 'pages/business/add-edit', title: '客户操作' },
  { route: 'pages/business/sales', title: '销售数据' },
  { route: 'pages/article/list', title: '文章列表' },
  { route: 'pages/article/about-process', title: '来架加工服务' },
  { route: 'pages/article/info', title: '文章详情' },
  { route: 'pages/citys/city', title: '城市选择' },
  { route: 'pages/citys/district', title: '区/县选择' },
  { route: 'pages/citys/province', title: '省份选择' },
  { route: 'pages/goods/index', title: '商品页面' },
  { route: 'pages/goods/search', title: '商品查找' },
  { route: 'pages/goods/list', title: '商品列表' },
  { route: 'pages/goods/batch/index', title: '批量下单' },
  { route: 'pages/goods/share', title: '商品分享', noScroll: true },
  { route: 'pages/order/commit', title: '确认订单' },
  { route: 'pages/order/list', title: '我的订单' },
  { route: 'pages/order/info', title: '订单详情' },
  { route: 'pages/order/success', title: '支付成功' },
  { route: 'pages/chat/list', title: '在线客服', systemBar: true },
  { route: 'pages/chat/chat', title: '客服会话', systemBar: true, noScroll: true },
  { route: 'pages/mkt/lucky-draw', title: '幸运大转盘', systemBar: true },
  { route: 'pages/mkt/lucky-record', title: '我的奖品', systemBar: true },
  { route: 'pages/mkt/seckill', title: '秒杀活动' },
  { route: 'pages/mkt/clocked', title: '打卡活动' },
  { route: 'pages/update/index', title: '', overlay: true, noScroll: true },
] as const satisfies readonly RouteDef[];

export type RouteName = (typeof routes)[number]['route'];


/**
 * The one way to build a page address: every value is encoded, empty ones (null, undefined)
 * are left out. Routes are checked by the compiler, so a renamed screen cannot be missed.
 */
export function pageUrl(route: RouteName, query: Record<string, QueryValue> = {}): string {
  return withQuery('/' + route, query);
}

const byRoute = new Map<string, RouteDef>(routes.map((r) => [r.route, r]));

export function findRoute(route: string): RouteDef | undefined {
  return byRoute.get(route.replace(/^\/+/, ''));
}

/** Whether a route is one of the five tabs. */
export const isTabRoute = (route: string): boolean => findRoute(route)?.tab !== undefined;

/** Whether a route is one of the login screens. */
export const isLoginRoute = (route: string): boolean => !!findRoute(route)?.login;

/** The navigator's view of a route: known or not, tab or not. */
export function lookupRoute(route: string): { route: string; isTab: boolean } | undefined {
  const def = findRoute(route);
  return def ? { route: def.route, isTab: def.tab !== undefined } : undefined;
}

export interface TabDef {
  index: number;
  text: string;
  route: string;
  icon: string;
  selectedIcon: string;
}

export const tabBar = {
  // Both meet text contrast on the white bar at the bar's small font size.
  color: '#6B6F74',
  selectedColor: '#0066E0',
  backgroundColor: '#ffffff',
  fontSize: 10, // px
  iconWidth: 24, // px
  spacing: 3, // px between icon and text
  height: 50, // px
  cartIndex: 3,
  list: [
    { index: 0, text: '首页', route: 'pages/home/index', icon: '/static/image/tabbar/lm-home.png', selectedIcon: '/static/image/tabbar/lm-home-select.png' },
    { index: 1, text: '分类', route: 'pages/cate/index', icon: '/static/image/tabbar/lm-cate.png', selectedIcon: '/static/image/tabbar/lm-cate-select.png' },
    { index: 2, text: '拍照下单', route: 'pages/capture/index', icon: '/static/image/tabbar/lm-capture.png', selectedIcon: '/static/image/tabbar/lm-capture-select.png' },
    { index: 3, text: '购物车', route: 'pages/cart/index', icon: '/static/image/tabbar/lm-bag.png', selectedIcon: '/static/image/tabbar/lm-bag-select.png' },
    { index: 4, text: '我的', route: 'pages/my/index', icon: '/static/image/tabbar/lm-my.png', selectedIcon: '/static/image/tabbar/lm-my-select.png' },
  ] as TabDef[],
};

export const windowDefaults = {
  backgroundColor: '#F7F7FA',
  animationType: 'pop-in',
  animationDuration: 300, // ms
  titleBarBackground: '#FFFFFF',
  titleBarTextColor: '#000000',
  titleBarText: 'Lumo',
  displayName: 'Lumora',
};

export const appVersion = { name: '1.0.39', code: 1039 };
