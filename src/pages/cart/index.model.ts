// The cart tab: the server's cart, reloaded at every show. Check marks and quantities are sent as
// they change; the totals follow the lines at once through the shared totals rule.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { goodsDetailUrl, LOGIN_ROUTE, pageUrl, QUALIFY_ROUTE } from '@/app/routes';
import { minus, plain } from '@/common/money';
import { lineTotals } from '@/common/totals';
import { asFlag, asId, asText, isRecord, type GoodsLine } from '@/common/types';
import { MAX_CART_NUM } from '@/common/wire/cart';
import { pageLoading } from '@/app/pageLoading';

export interface CartLine extends GoodsLine {
  cart_id: number;
  add_price: string;
  num: number;
  checked: boolean;
  disabled: boolean;
  disabled_msg: string;
  process_price: string;
  /** add_price − goods_price, exact; shown when above 0. */
  drop: string;
}

/** One line of the reply, or null when it has no usable cart_id. */
export function readCartLine(raw: unknown): CartLine | null {
  if (!isRecord(raw)) return null;
  const cartId = asId(raw.cart_id);
  if (cartId === null) return null;
  const num = Number(raw.num);
  const points = Number(raw.deduct_integral);
  const price = asText(raw.goods_price) || '0';
  const added = asText(raw.add_price) || price;
  return {
    ...raw,
    cart_id: cartId,
    goods_id: Number(raw.goods_id) || 0,
    goods_name: asText(raw.goods_name),
    goods_image: asText(raw.goods_image),
    active: isRecord(raw.active) && typeof raw.active.name === 'string' ? { name: raw.active.name } : null,
    unit: asText(raw.unit),
    diopter_text: asText(raw.diopter_text),
    spec_text: asText(raw.spec_text),
    goods_price: price,
    add_price: added,
    deduct_integral: Number.isInteger(points) && points > 0 ? points : 0,
    num: Number.isInteger(num) ? Math.min(Math.max(num, 1), MAX_CART_NUM) : 1,
    checked: asFlag(raw.checked),
    disabled: asFlag(raw.disabled),
    disabled_msg: asText(raw.disabled_msg),
    process_price: asText(raw.process_price) || '0',
    drop: plain(minus(added, price)),
  };
}

/** Checked lines first; within the same check state disabled lines first; else the server's order. */
export function sortLines(lines: CartLine[]): CartLine[] {
  const rank = (l: CartLine) => (l.checked ? 0 : 2) + (l.disabled ? 0 : 1);
  return lines.map((l, i) => [l, i] as const).sort((a, b) => rank(a[0]) - rank(b[0]) || a[1] - b[1]).map(([l]) => l);
}

export type CartAccess = 'guest' | 'incomplete' | 'reviewing' | 'rejected' | 'open';

export function cartModel(ctx: PageContext) {
  const state = reactive({
    lines: [] as CartLine[],
    manage: false,
    allChecked: false,
    loading: true,
  });
  let loadSeq = 0;
  /** The token of the account whose lines the screen holds. */
  let linesOf = '';
  // Counts from edit and delete replies: only a reply to a newer request than the one applied
  // may set the count, so a slow older reply cannot bring back an outdated figure.
  let countSeq = 0;
  let countApplied = 0;

  const totals = computed(() => lineTotals(state.lines));
  const view = reactive({
    access: computed<CartAccess>(() => {
      if (!ctx.user.token) return 'guest';
      if (ctx.user.approved) return 'open';
      if (ctx.user.reviewing) return 'reviewing';
      return ctx.user.rejected ? 'rejected' : 'incomplete';
    }),
    cartCount: computed(() => ctx.user.cartCount),
    showBack: computed(() => !!ctx.system.formUrl),
    amount: computed(() => plain(totals.value.amount)),
    points: computed(() => totals.value.points),
    selected: computed(() => totals.value.count),
    canCheckout: computed(() => !(totals.value.amount.eq(0) && totals.value.points === 0)),
    empty: computed(() => !state.loading && !state.lines.length),
  });

  const loading = pageLoading(ctx);
  async function load() {
    if (!ctx.user.token) {
      state.loading = false;
      return;
    }
    ctx.app.setCartNumTabBar();
    // The tab outlives a sign-out: lines of the account before are not shown to the next one.
    if (linesOf !== ctx.user.token) {
      linesOf = ctx.user.token;
      state.lines = [];
      state.loading = true;
    }
    const mine = ++loadSeq;
    loading.show('加载中');
    const r = await ctx.call('cartList');
    loading.hide();
    if (!r || r.code !== 200 || mine !== loadSeq) return;
    const goodsData = isRecord(r.data) ? r.data.goodsData : undefined;
    // A reply without a list keeps what is shown, but ends the placeholders of a first load.
    if (!Array.isArray(goodsData)) {
      state.loading = false;
      return;
    }
    state.lines = sortLines(goodsData.map(readCartLine).filter((l): l is CartLine => l !== null));
    state.allChecked = state.lines.length > 0 && state.lines.every((l) => l.checked);
    state.loading = false;
  }

  function takeCount(seq: number, data: unknown, badge: boolean) {
    const n = Number(data);
    if (seq <= countApplied || !Number.isSafeInteger(n) || n < 0) return;
    countApplied = seq;
    ctx.user.cartCount = n;
    if (badge) ctx.app.setCartNumTabBar();
  }

  // Cart writes still on their way: the order confirmation reads the cart from the server, so
  // checking out waits for them.
  const writes = new Set<Promise<unknown>>();
  function track<T>(p: Promise<T>): Promise<T> {
    writes.add(p);
    void p.finally(() => writes.delete(p));
    return p;
  }

  // One edit of a line on its way at a time: taps made meanwhile are sent together, as the line
  // then stands, once it is answered. Parallel edits of one line could reach the server out of
  // order and leave it with another quantity than the screen shows.
  const sending = new Map<number, { line: CartLine; again: boolean; count: boolean; done: Promise<void> }>();
  function sendLine(line: CartLine, count: boolean): Promise<void> {
    const queued = sending.get(line.cart_id);
    if (queued) {
      // a reload may have replaced the line: the newest one is what the screen shows
      queued.line = line;
      queued.again = true;
      queued.count ||= count;
      return queued.done;
    }
    const job = { line, again: true, count, done: Promise.resolve() };
    sending.set(line.cart_id, job);
    job.done = track(
      (async () => {
        while (job.again && !ctx.closed) {
          // deleted meanwhile, or gone from the reloaded cart: nothing left to send
          if (!state.lines.includes(job.line)) break;
          const wantCount = job.count;
          job.again = false;
          job.count = false;
          const seq = ++countSeq;
          const r = await ctx.call('cartEdit', { cart_id: job.line.cart_id, num: job.line.num, checked: job.line.checked ? 1 : 0 });
          // after a quantity change the reply's count is the cart's; after a check it is not used
          if (r?.code === 200 && wantCount) takeCount(seq, r.data, true);
        }
        sending.delete(line.cart_id);
      })(),
    );
    return job.done;
  }

  let leaving = false;
  ctx.on('show', () => void load());
  ctx.on('hide', () => {
    // a checkout still waiting for its edits does not go on over another screen (goPage holds), nor its indicator
    if (leaving) ctx.platform.ui.hideLoading();
    ctx.system.formUrl = '';
    state.loading = state.lines.length === 0;
  });

  const actions = {
    tapCheck(line: CartLine) {
      if (state.manage || line.disabled) return;
      line.checked = !line.checked;
      void sendLine(line, false);
    },
    tapCheckAll() {
      state.allChecked = !state.allChecked;
      for (const l of state.lines) l.checked = state.allChecked;
      void track(ctx.call('cartCheckAll', { checked: state.allChecked ? 1 : 0 }));
    },
    async changeNum(line: CartLine, value: number | string) {
      const n = Number(value);
      if (!Number.isInteger(n) || n < 1 || n > MAX_CART_NUM || n === line.num || line.disabled) return;
      line.num = n;
      await sendLine(line, true);
    },
    async tapDelete(line: CartLine) {
      const i = state.lines.indexOf(line);
      if (i < 0) return;
      state.lines.splice(i, 1);
      ctx.platform.ui.showToast({ title: '已删除', icon: 'success' });
      const seq = ++countSeq;
      const r = await track(ctx.call('cartDelete', { ids: [line.cart_id] }));
      // the title follows at once; the tab badge at its next refresh
      if (r?.code === 200) takeCount(seq, r.data, false);
    },
    tapManage() {
      state.manage = !state.manage;
    },
    async tapCheckout() {
      if (!view.canCheckout || leaving) return;
      if (writes.size) {
        leaving = true;
        // on a slow network this can take a while: said, not masked (the shop may leave)
        ctx.platform.ui.showLoading({ title: '加载中' });
        // until nothing is left on its way, as a new write may start while we wait
        while (writes.size) await Promise.all([...writes]);
        ctx.platform.ui.hideLoading();
        leaving = false;
        if (ctx.closed || !view.canCheckout) return;
      }
      ctx.app.goPage({ url: pageUrl('pages/order/commit') });
    },
    tapBack() {
      if (ctx.system.formUrl) ctx.app.goPage({ url: ctx.system.formUrl });
    },
    goGoodsInfo(goodsId: number) {
      if (goodsId > 0) ctx.app.goPage({ url: goodsDetailUrl(goodsId) });
    },
    tapLogin() {
      ctx.app.goPage({ url: pageUrl(LOGIN_ROUTE) });
    },
    tapQualify() {
      ctx.app.goPage({ url: pageUrl(QUALIFY_ROUTE) });
    },
  };

  return { state, view, actions };
}
