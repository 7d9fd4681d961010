// Batch ordering: every SPH × CYL pair of a lens as a grid, quantities typed per cell, and all
// chosen cells put in the cart with one request.
//
// The grid is built once and kept out of reactivity; the quantities live in one shallow map of
// the chosen cells only, so typing a number recomputes the chosen list and the totals and nothing
// of the grid itself.
import { computed, markRaw, reactive, shallowReactive, shallowRef } from 'vue';
import type { PageContext } from '@/app/context';
import { pageUrl } from '@/app/routes';
import { theme } from '@/app/sysConfig';
import { buildPowerGrid, type PowerGrid, type PowerGridCell } from '@/common/diopter';
import type { CartLineRequest } from '@/common/api-types';
import { formatTotal, isZeroAmount, preciseSum, times } from '@/common/money';
import { goodsRefused, prepareGoods, type GoodsDetail } from '../goods-record';
import { codesOf, codesValue } from './keyboard';

export const TIP_HEIGHT = 44;
export const MAX_NUM = 999;
export const KEYBOARD_MAX_LEN = 3;

/** A chosen cell as the chosen-items popup lists it. */
export interface ChosenCell {
  /** row × columns + column: the cell's place in the grid */
  key: number;
  sph: string;
  cyl: string;
  price: number;
  number: number;
}

/** The grid and its quantities: what the chosen-items popup edits. */
export interface GridContent {
  grid: PowerGrid;
  /** quantity by cell key; only chosen cells are present */
  numbers: Map<number, number>;
}

const EMPTY_GRID: PowerGrid = markRaw(buildPowerGrid([]));

export function cellAt(grid: PowerGrid, key: number): PowerGridCell | undefined {
  const cols = grid.sph.length;
  return cols ? grid.rows[Math.floor(key / cols)]?.[key % cols] : undefined;
}

/** Sets one cell's quantity (0 to 999); 0 takes it off the chosen list. */
export function setCellNumber(content: GridContent, key: number, n: number): void {
  const cell = cellAt(content.grid, key);
  const v = Math.min(MAX_NUM, Math.max(0, Math.trunc(Number(n)) || 0));
  if (!cell || cell.disable) return;
  if (v === 0) content.numbers.delete(key);
  else if (content.numbers.get(key) !== v) content.numbers.set(key, v);
}

/**
 * A quantity typed into a chosen row's box. Only a whole number from 1 sets it: an emptied box or
 * a leading 0 is a number still being typed (the box turns back to its minimum when left), and a
 * row leaves the list only through the delete icon's dialog.
 */
export function typeCellNumber(content: GridContent, key: number, typed: number | string): void {
  const n = typeof typed === 'number' ? typed : typed.trim() === '' ? NaN : Number(typed);
  if (Number.isFinite(n) && n >= 1) setCellNumber(content, key, n);
}

/** Chosen cells row by row from the first row, and within a row from the first column. */
export function chosenCells(content: GridContent): ChosenCell[] {
  const keys = Array.from(content.numbers.keys()).sort((a, b) => a - b);
  const out: ChosenCell[] = [];
  for (const key of keys) {
    const cell = cellAt(content.grid, key);
    if (cell) out.push({ key, sph: cell.sph, cyl: cell.cyl, price: cell.price, number: content.numbers.get(key)! });
  }
  return out;
}

/** `n` units and `p` the amount (two decimals, five-digit groups); "0.00" while nothing is chosen. */
export function batchTotals(chosen: ChosenCell[]): { n: number; p: string } {
  let n = 0;
  for (const c of chosen) n += c.number;
  return { n, p: formatTotal(preciseSum(chosen.map((c) => times(c.price, c.number)))) };
}

export function batchModel(ctx: PageContext) {
  const state = reactive({
    goods: null as GoodsDetail | null,
    tipHeight: TIP_HEIGHT,
    /** body scroll offsets, followed by the header row and the left column */
    scrollLeft: 0,
    scrollTop: 0,
    /** key of the cell being typed into */
    editing: -1,
    /** the keyboard's digit list, changed in place by the keyboard */
    codes: [0] as number[],
    keyboardLabel: '',
    keyboardShow: false,
    selectOpen: false,
    /** No reply came for the goods: the screen offers a retry. */
    loadFailed: false,
    sending: false,
  });
  const grid = shallowRef<PowerGrid>(EMPTY_GRID);
  const content: GridContent = reactive({ grid: EMPTY_GRID, numbers: shallowReactive(new Map<number, number>()) }) as GridContent;

  async function load() {
    state.loadFailed = false;
    const res = await ctx.call('goodsItemInfo', { goods_id: Number(ctx.query.goods_id), with_name: 'goodsDescription' });
    if (!res) {
      state.loadFailed = !ctx.closed;
      return;
    }
    const goods = res.code === 200 ? prepareGoods(res.data) : null;
    if (!goods) {
      await goodsRefused(ctx, res);
      return;
    }
    const built = markRaw(buildPowerGrid(goods.goodsDiopter));
    // Bounds too wide for any lens are broken data: refuse the record rather than a grid nobody can use.
    if (built.oversized) {
      await goodsRefused(ctx, res);
      return;
    }
    grid.value = built;
    content.grid = built;
    content.numbers.clear();
    state.goods = goods;
  }

  ctx.on('load', () => void load());

  const chosen = computed(() => chosenCells(content));
  const totals = computed(() => batchTotals(chosen.value));

  const actions = {
    back() {
      ctx.app.goBack(1);
    },
    /** "加载失败，点击重新加载" */
    retry: load,
    openCart() {
      ctx.app.goPage({ url: pageUrl('pages/cart/index'), type: 'switchTab' });
    },
    foldTip() {
      state.tipHeight = 0;
    },
    scrolled(left: number, top: number) {
      state.scrollLeft = left;
      state.scrollTop = top;
    },
    tapCell(key: number) {
      const cell = cellAt(grid.value, key);
      if (!cell) return;
      if (cell.disable) {
        ctx.platform.ui.showToast({ title: '此光度不可选', icon: 'none' });
        return;
      }
      state.editing = key;
      state.codes = codesOf(content.numbers.get(key) ?? 0);
      state.keyboardLabel = '球镜 ' + cell.sph + ' 柱镜 ' + cell.cyl;
      state.keyboardShow = true;
    },
    /** The keyboard's confirm: the typed digits become the cell's quantity. */
    keyboardFinish() {
      if (state.editing >= 0) setCellNumber(content, state.editing, codesValue(state.codes));
      state.keyboardShow = false;
    },
    hideKeyboard() {
      state.keyboardShow = false;
    },
    openSelect() {
      if (chosen.value.length) state.selectOpen = true;
    },
    closeSelect() {
      state.selectOpen = false;
    },
    async commit() {
      const goods = state.goods;
      const lines = chosen.value;
      if (!goods || !lines.length || state.sending) return;
      // The cart refuses a pair without a price, and the refusal reloads the screen: say so here
      // instead, before the typed quantities are lost.
      const unpriced = lines.find((c) => isZeroAmount(c.price));
      if (unpriced) {
        ctx.platform.ui.showToast({ title: `球镜 ${unpriced.sph} 柱镜 ${unpriced.cyl} 光度价格不正确`, icon: 'none' });
        return;
      }
      const attrs: CartLineRequest[] = lines.map((c) => ({ diopter_text: [c.sph, c.cyl], num: c.number }));
      const n = totals.value.n;
      // Not shown, but a second tap must not order everything twice.
      state.sending = true;
      // No indicator holds the back key here: the lines are in the cart even when the screen has
      // been left meanwhile, and the count must say so.
      const res = await ctx.call('cartAdd', { goods_id: goods.goods_id, attrs }, { outlivesPage: true });
      state.sending = false;
      if (res?.code === 200) {
        ctx.user.addedToCart(n, res.data);
        ctx.app.setCartNumTabBar();
      }
      if (ctx.closed) return;
      if (res?.code === 2004) {
        ctx.platform.ui.showToast({ title: String(res.msg ?? ''), icon: 'none', duration: 3000 });
        ctx.app.goPage({ url: ctx.fullPath, type: 'redirectTo' });
      } else if (res?.code === 200) {
        state.selectOpen = false;
        ctx.platform.ui.showToast({ title: '已加入购物车', icon: 'success', duration: 2000 });
      }
    },
  };

  const view = reactive({
    grid,
    content,
    chosen,
    totals,
    cover: computed(() => state.goods?.goods_images[0]?.url ?? ''),
    cartCount: computed(() => ctx.user.cartCount),
  });

  return { state, view, actions };
}

/** The delete icon of a chosen row: asks first, then empties the cell. */
export function confirmDelete(ui: PageContext['platform']['ui'], content: GridContent, key: number): Promise<void> {
  return ui
    .showModal({ title: '操作', content: '确定删除此项吗?', confirmColor: theme.primary, cancelColor: theme.cancel })
    .then((r) => {
      if (r.confirm) setCellNumber(content, key, 0);
    });
}
