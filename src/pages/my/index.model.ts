// The personal tab: who is signed in, the qualification line, balance, coupons, points, order counts
// and the doors to every account screen. Refreshed on every show.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { LOGIN_ROUTE, pageUrl, type RouteName } from '@/app/routes';
import { openServiceChat } from '@/app/serviceChat';
import { fixed2, type Amount } from '@/common/money';
import { asText, isRecord } from '@/common/types';

export const USER_FIELDS = 'real_name,audit,nickname,mobile,avatar,is_business,available_money,available_integral';
/** Scrolled further than this, the fixed bar turns white and shows its title. */
export const BAR_HEIGHT = 40;

export const ORDER_STATES = [
  { name: '待支付', icon: '/static/image/my/AwaitingPayment@2x.png', tab: 1 },
  { name: '配货中', icon: '/static/image/my/configuration@2x.png', tab: 2 },
  { name: '已发货', icon: '/static/image/my/Shipped@2x.png', tab: 3 },
  { name: '已失效', icon: '/static/image/my/complete@2x.png', tab: 4 },
] as const;

export interface MenuRow {
  name: string;
  icon: string;
  url: string;
  audit: boolean;
}

export const MENU: MenuRow[] = [
  { name: '领券中心', icon: 'coupon-o', url: pageUrl('pages/user/coupons/list'), audit: false },
  { name: '资金明细', icon: 'balance-o', url: pageUrl('pages/user/money/index'), audit: true },
  { name: '收货地址', icon: 'location-o', url: pageUrl('pages/user/address/list'), audit: true },
  { name: '我的收藏', icon: 'like-o', url: pageUrl('pages/user/like/list'), audit: true },
];

export interface MyUser {
  mobile: string;
  audit: number;
  is_business: number;
  available_money: Amount;
  available_integral: number;
  canUseCouponNum: number;
}

const blankUser = (): MyUser => ({ mobile: '', audit: 0, is_business: 0, available_money: 0, available_integral: 0, canUseCouponNum: 0 });

const int = (v: unknown): number => {
  const n = Number(v);
  return Number.isSafeInteger(n) ? n : 0;
};

/** The qualification line for each audit state. */
const AUDIT_LINES: Record<number, { text: string; tone: 'red' | 'green' | 'primary'; tag?: string }> = {
  0: { text: '未审核', tone: 'red', tag: '前往审核' },
  1: { text: '帐户审核中', tone: 'green' },
  2: { text: '资质已认证', tone: 'primary' },
  3: { text: '审核失败', tone: 'red', tag: '前往修改' },
};

export function myModel(ctx: PageContext) {
  const state = reactive({
    user: blankUser(),
    counts: ORDER_STATES.map(() => 0),
    scrolled: false,
  });
  // A show supersedes the replies of the one before it.
  let round = 0;
  /** The token of the account the tab shows. */
  let shownFor = '';

  const signedIn = computed(() => !!ctx.user.token);
  const view = reactive({
    signedIn,
    balance: computed(() => fixed2(state.user.available_money)),
    auditLine: computed(() => AUDIT_LINES[state.user.audit] ?? AUDIT_LINES[0]),
    salesperson: computed(() => signedIn.value && state.user.is_business !== 0),
    orderStates: computed(() => ORDER_STATES.map((s, i) => ({ ...s, num: state.counts[i] }))),
    barTitle: computed(() => (state.scrolled ? '个人中心' : '')),
  });

  async function refresh() {
    const mine = ++round;
    // A signed-out account leaves nothing of its own behind on the tab, and the next one sees
    // none of it while its own replies are on their way.
    if (shownFor !== ctx.user.token) {
      shownFor = ctx.user.token;
      state.user = blankUser();
      state.counts = ORDER_STATES.map(() => 0);
    }
    if (!ctx.user.token) return;
    void ctx.call('orderList').then((r) => {
      if (mine !== round || r?.code !== 200 || !Array.isArray(r.data) || !r.data.length) return;
      // The first group is "all"; the next four feed the entries, those missing keep their counts.
      r.data.slice(1, 1 + ORDER_STATES.length).forEach((g, i) => {
        if (isRecord(g)) state.counts[i] = int(g.num);
      });
    });
    const info = await ctx.call('userInfo', { field: USER_FIELDS });
    if (mine !== round) return;
    if (info?.code === 200 && isRecord(info.data)) {
      const d = info.data;
      state.user = {
        mobile: asText(d.mobile),
        audit: int(d.audit),
        is_business: int(d.is_business),
        available_money: typeof d.available_money === 'number' || typeof d.available_money === 'string' ? d.available_money : 0,
        available_integral: int(d.available_integral),
        canUseCouponNum: state.user.canUseCouponNum,
      };
    }
    const coupons = await ctx.call('userCouponeList');
    if (mine !== round || coupons?.code !== 200 || !Array.isArray(coupons.data)) return;
    state.user.canUseCouponNum = coupons.data.filter((c) => isRecord(c) && !c.use_time).length;
  }

  ctx.on('show', () => void refresh());
  ctx.onScroll((top) => (state.scrolled = top > BAR_HEIGHT));
  // Shown at once on return from the wallet, before the refresh answers.
  ctx.events.on('updateMoney', (money) => (state.user.available_money = money));

  // A second tap before the next page covers this one opens nothing more.
  const go = (route: RouteName, query: Record<string, string | number> = {}, audit = false) => {
    ctx.app.goPage({ url: pageUrl(route, query), audit });
  };

  const actions = {
    tapLogin: () => go(LOGIN_ROUTE),
    /** The qualification line opens the form only while there is something to submit. */
    tapAuditLine() {
      if (state.user.audit === 0 || state.user.audit === 3) go('pages/reg/reg-more');
    },
    tapSetting: () => go('pages/user/setting/index'),
    tapRecharge: () => go('pages/user/money/index', {}, true),
    tapCoupons: () => go('pages/user/coupons/list', { index: 1 }),
    tapClocked: () => go('pages/mkt/clocked', {}, true),
    tapAllOrders: () => go('pages/order/list', {}, true),
    tapOrderState: (tab: number) => go('pages/order/list', { tab_id: tab }, true),
    tapCustomers: () => go('pages/business/list'),
    tapSales: () => go('pages/business/sales'),
    tapMenu(row: MenuRow) {
      ctx.app.goPage({ url: row.url, audit: row.audit });
    },
    tapService() {
      void openServiceChat(ctx);
    },
    tapAbout: () => go('pages/user/about-us/index'),
  };

  return { state, view, actions };
}
