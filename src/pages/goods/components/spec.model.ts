// The selection popup's logic: the choices made in its two dialogs, labels and totals, and adding the
// chosen line to the cart. The goods record is the detail screen's and is changed in place.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { lookUpPrice, narrowedList, type DiopterAxis } from '@/common/diopter';
import { formatTotal, isZeroAmount, plain, times } from '@/common/money';
import type { CartLineRequest } from '@/common/api-types';
import type { DiopterLists, GoodsDetail, SpecGroup, SpecOption } from '../goods-record';

export const MIN_NUM = 1;
export const MAX_NUM = 999;

export const AXIS_TITLE: Record<DiopterAxis, string> = { sph: '球镜(Sph)', cyl: '柱镜(Cyl)' };
const AXIS_NAME: Record<DiopterAxis, string> = { sph: '球镜', cyl: '柱镜' };

/**
 * A tap on a lens power value: the axis takes it, the other axis's list is narrowed to what goes
 * with it (replacing what was there, even with nothing), and the pair is priced. The other axis's
 * choice stays even when the new list no longer holds it; the pair is then priced as it stands.
 */
export function chooseDiopter(goods: GoodsDetail, lists: DiopterLists, axis: DiopterAxis, value: string): void {
  const other: DiopterAxis = axis === 'sph' ? 'cyl' : 'sph';
  const choice = goods.goodsDiopterData;
  choice[axis] = value;
  lists[other] = narrowedList(axis, value, goods.goodsDiopter);
  choice.price = lookUpPrice(choice.sph, choice.cyl, goods.goodsDiopter);
}

/** A tap on an option in the option dialog: chosen at once, the dialog stays open. */
export function chooseSpecOption(group: SpecGroup, option: SpecOption): void {
  group.result_id = option.result_id;
  group.result_value = option.name;
  group.result_price = option.price;
}

export const isChosen = (group: SpecGroup) => group.result_id !== 0 && group.result_value !== undefined;

/** Caption of a lens power button: "球镜(Sph)" until chosen, then "球镜 [-1.25]". */
export function diopterLabel(axis: DiopterAxis, value: string | undefined): string {
  return value === undefined ? AXIS_TITLE[axis] : `${AXIS_NAME[axis]} [${value}]`;
}

/** Caption of an option-dialog group button: its name, and the chosen option in brackets. */
export function groupLabel(group: SpecGroup): string {
  return group.name + ' ' + (group.result_value !== undefined ? `(${group.result_value})` : '');
}

/** The first reason the line cannot be added yet, as the toast says it; '' when it can. */
export function validateLine(goods: GoodsDetail, num: unknown): string {
  const n = Number(num);
  if (!Number.isInteger(n) || n < MIN_NUM || n > MAX_NUM) return '数量不正确';
  if (goods.goodsDiopter.length > 0) {
    const d = goods.goodsDiopterData;
    if (d.sph === undefined) return '请选择: 球镜';
    if (d.cyl === undefined) return '请选择: 柱镜';
    if (isZeroAmount(d.price)) return '光度价格不正确';
  }
  const open = goods.goodsSpecResult.find((g) => !isChosen(g));
  return open ? '请选择: ' + open.name : '';
}

/** The one cart line the popup sends; call after `validateLine` passed. */
export function cartLine(goods: GoodsDetail, num: number): CartLineRequest {
  const d = goods.goodsDiopterData;
  return {
    spec_ids: goods.goodsSpecResult.map((g) => g.result_id),
    diopter_text: goods.goodsDiopter.length > 0 && d.sph !== undefined && d.cyl !== undefined ? [d.sph, d.cyl] : [],
    num,
  };
}

export interface SpecProps {
  goodsData: GoodsDetail;
  goodsPrice: number | string;
  userStore: { cartCount: number; addedToCart(units: number, reply: unknown): void };
}

/**
 * The popup itself. The screen it sits on is reopened in its place when the server refuses the
 * line (the goods may have changed since the screen loaded).
 */
export function specPopupModel(ctx: Pick<PageContext, 'call' | 'platform' | 'app' | 'fullPath'>, props: SpecProps) {
  const ui = ctx.platform.ui;
  // an emptied quantity box stays empty (''), so it is refused instead of read as one piece
  const state = reactive({ num: MIN_NUM as number | string, busy: false });

  const view = reactive({
    hasDiopter: computed(() => props.goodsData.goodsDiopter.length > 0),
    sphLabel: computed(() => diopterLabel('sph', props.goodsData.goodsDiopterData.sph)),
    cylLabel: computed(() => diopterLabel('cyl', props.goodsData.goodsDiopterData.cyl)),
    total: computed(() => formatTotal(times(props.goodsPrice, state.num || 0))),
    points: computed(() => plain(times(props.goodsData.deduct_integral, state.num || 0))),
    cover: computed(() => props.goodsData.goods_images[0]?.url ?? ''),
    /** the crossed-out earlier price; '' when there is none */
    delPrice: computed(() => (isZeroAmount(props.goodsData.del_price) ? '' : String(props.goodsData.del_price))),
  });

  async function addToCart(): Promise<void> {
    if (state.busy) return;
    const goods = props.goodsData;
    const problem = validateLine(goods, state.num);
    if (problem) {
      ui.showToast({ title: problem, icon: 'none' });
      return;
    }
    const num = Number(state.num);
    state.busy = true;
    ui.showLoading({ title: '提交数据', mask: true });
    const res = await ctx.call('cartAdd', { goods_id: goods.goods_id, attrs: [cartLine(goods, num)] });
    state.busy = false;
    ui.hideLoading();
    if (res?.code === 2004) {
      ui.showToast({ title: String(res.msg ?? ''), icon: 'none', duration: 3000 });
      ctx.app.goPage({ url: ctx.fullPath, type: 'redirectTo' });
    } else if (res?.code === 200) {
      props.userStore.addedToCart(num, res.data);
      ctx.app.setCartNumTabBar();
      ui.showToast({ title: '已加入购物车', icon: 'success', duration: 2000 });
    }
  }

  /** The picture of an option card, alone in the full-screen viewer; it does not choose. */
  function previewOption(option: SpecOption): void {
    if (option.img) ctx.platform.media.previewImage({ urls: [option.img], current: 0 });
  }

  return { state, view, actions: { addToCart, previewOption } };
}
