// The coupon screen: the coupon centre, the coupons held and the ones used, as three swiping tabs.
import { computed, reactive } from 'vue';
import Big from 'big.js';
import type { PageContext } from '@/app/context';
import { toBig } from '@/common/money';
import { asId, asText, isRecord } from '@/common/types';
import type { CouponOffer, UserCoupon } from '@/common/wire/coupon';
import { GENERAL_SCOPE, thresholdText } from '@/components/kelui/coupon';

/**
 * The position of a label is its tab number, the same 0 to 2 that tabOf and selectTab accept.
 */
export const COUPON_TABS = ['领券中心', '我的优惠券', '历史记录'] as const;

/**
 * An offer plus the mark that this user has it. readOffer starts the mark at false whatever the
 * server sent; loadMine and tapCollect set it later.
 */
export interface OfferCard extends CouponOffer {
  receive_ok: boolean;
}

/** The share taken, in percent with at most 2 decimals; 0 when it cannot be worked out. */
export function takenPercent(received: unknown, sent: unknown): string {
  const send = toBig(asText(sent));
  // Covers a total of zero, on which div would throw.
  if (send.lte(0)) return '0';
  // Multiplied before rounding, so the two decimals belong to the percentage: 1 of 3 gives 33.33.
  const p = toBig(asText(received)).div(send).times(100).round(2, Big.roundHalfUp);
  return p.gt(0) ? p.toString() : '0';
}

/**
 * Exhausted is tested first, so an offer that is both used up and held reads as used up.
 * tapCollect asks this function too, which keeps the label and the tap in step.
 */
export function offerButton(o: OfferCard): { text: string; disabled: boolean } {
  if (o.send_count - o.receive_count <= 0) return { text: '发放完毕', disabled: true };
  if (o.receive_ok) return { text: '已领取', disabled: true };
  return { text: '立即领取', disabled: false };
}

/**
 * Turns one raw entry into a card, or null without a usable id. The spread comes first so that the
 * cleaned fields override the raw ones; counts that are no numbers become 0, which makes the offer
 * read as exhausted.
 */
function readOffer(raw: unknown): OfferCard | null {
  if (!isRecord(raw)) return null;
  const id = asId(raw.id);
  if (id === null) return null;
  return {
    ...raw,
    id,
    scope_name: asText(raw.scope_name),
    use_scope: asText(raw.use_scope),
    coupon_price: asText(raw.coupon_price) || '0',
    full_goods_price: asText(raw.full_goods_price) || '0',
    overlap: Number(raw.overlap) || 0,
    type: Number(raw.type) || 0,
    send_count: Number(raw.send_count) || 0,
    receive_count: Number(raw.receive_count) || 0,
    receive_ok: false,
  };
}

/**
 * Only the two fields that loadMine filters and sorts by are made text. The rest stays as sent,
 * which is why coupon_id goes through Number there.
 */
const readCoupon = (raw: unknown): UserCoupon | null => (isRecord(raw) ? ({ ...raw, use_time: asText(raw.use_time), disable_name: asText(raw.disable_name) } as UserCoupon) : null);

/** Tab from the query: 0, 1 or 2; anything else 0. */
const tabOf = (v: string | undefined) => (v === '1' ? 1 : v === '2' ? 2 : 0);

export function couponListModel(ctx: PageContext) {
  const state = reactive({
    tab: tabOf(ctx.query.index),
    offers: [] as OfferCard[],
    mine: [] as UserCoupon[],
    history: [] as UserCoupon[],
    loading: true,
    collecting: 0,
  });

  // Derived from state.offers, so raising receive_count or setting receive_ok on a card refreshes
  // its percentage and button.
  const view = reactive({
    offers: computed(() =>
      state.offers.map((o) => ({
        offer: o,
        description: o.type === 0 ? GENERAL_SCOPE : o.use_scope,
        threshold: thresholdText(o.full_goods_price),
        percent: takenPercent(o.receive_count, o.send_count),
        button: offerButton(o),
      })),
    ),
  });

  // Offers collected on this screen, by offer id: a list answered before a collect lacks them.
  const collected = new Map<number, UserCoupon>();

  // Loads the held coupons and splits them into unused and used. A failed, malformed or empty
  // reply changes nothing, so coupons collected meanwhile stay listed.
  async function loadMine() {
    const r = await ctx.call('userCouponeList');
    if (!r || r.code !== 200 || !Array.isArray(r.data) || !r.data.length) return;
    const all = r.data.map(readCoupon).filter((c): c is UserCoupon => c !== null);
    // stable: equal reasons keep the server's order, usable ones (no reason) first
    const mine = all.filter((c) => !c.use_time).sort((a, b) => (a.disable_name < b.disable_name ? -1 : a.disable_name > b.disable_name ? 1 : 0));
    // Built from all coupons, used ones included: an offer whose coupon was spent still counts as
    // held.
    const held = new Set(all.map((c) => Number(c.coupon_id)));
    // state.mine is replaced below, which would lose coupons pushed by tapCollect during the
    // request. Those the server does not list yet are appended, and their ids join held so that
    // their offers stay marked.
    for (const [id, c] of collected) {
      if (held.has(id)) continue;
      held.add(id);
      mine.push(c);
    }
    state.mine = mine;
    state.history = all.filter((c) => !!c.use_time);
    for (const o of state.offers) o.receive_ok = held.has(o.id);
  }

  // The offers must be in state before loadMine runs, as it marks them. loading ends on failure
  // too, so the screen shows its empty state.
  ctx.on('load', async () => {
    const r = await ctx.call('couponeOnSendList');
    if (r && r.code === 200 && Array.isArray(r.data)) state.offers = r.data.map(readOffer).filter((o): o is OfferCard => o !== null);
    state.loading = false;
    if (ctx.user.token && !ctx.closed) void loadMine();
  });

  const actions = {
    // An index outside 0 to 2 is ignored and the current tab stays.
    selectTab(i: number) {
      if (i === 0 || i === 1 || i === 2) state.tab = i;
    },
    // Collects one offer. collecting is set before the first await and blocks every other collect
    // until the reply, not just one for the same offer.
    async tapCollect(o: OfferCard) {
      if (state.collecting || offerButton(o).disabled || !ctx.app.auditHandle()) return;
      state.collecting = o.id;
      ctx.platform.ui.showLoading({ title: '正在领取', mask: true });
      const r = await ctx.call('userCouponeReceive', { id: o.id });
      ctx.platform.ui.hideLoading();
      // Released before the reply is judged, so a refused offer can be tapped again.
      state.collecting = 0;
      if (!r || r.code !== 200) return;
      o.receive_count += 1;
      o.receive_ok = true;
      // The mark belongs to the card alone and is left out of the held copy.
      const { receive_ok: _ok, ...offer } = o;
      const coupon = offer as unknown as UserCoupon;
      // Kept in the map as well as in state.mine, because a held list still on its way would
      // overwrite the latter.
      collected.set(o.id, coupon);
      state.mine.push(coupon);
      ctx.platform.ui.showToast({ title: '领取成功', icon: 'success', duration: 1500 });
    },
    back() {
      ctx.app.goBack(1);
    },
  };

  return { state, view, actions };
}
