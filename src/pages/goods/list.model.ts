// The goods list: pages of goods for a category and/or keyword, sorted by price or sales.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { goodsRecords, isRecord, type GoodsCard } from '@/common/types';
import type { GoodsPageRequest } from '@/common/api-types';

export const PAGE_SIZE = 20;

/** Sort values the server understands; null = unsorted. */
export type SortDir = 'asc' | 'desc' | null;
export type SortField = 'shop_price' | 'sale_num';

/** A tap on a sort entry: unsorted → ascending → descending → unsorted. */
export function nextSort(d: SortDir): SortDir {
  return d === null ? 'asc' : d === 'asc' ? 'desc' : null;
}

export type { GoodsPageRequest };

export function goodsPageRequest(
  pageNo: number,
  filter: { cateId: number; keyword: string },
  order: Record<SortField, SortDir>,
): GoodsPageRequest {
  const req: GoodsPageRequest = { page_no: pageNo, page_size: PAGE_SIZE, order: { shop_price: order.shop_price, sale_num: order.sale_num } };
  if (filter.cateId) req.cate_id = filter.cateId;
  if (filter.keyword) req.keyword = filter.keyword;
  return req;
}

/**
 * Cards of a page reply and how many records the server sent (the end of the list is told by
 * the latter: an unreadable card left out must not end paging); null when the reply is not a
 * page at all.
 */
function pageCards(data: unknown): { cards: GoodsCard[]; sent: number } | null {
  if (!isRecord(data) || !Array.isArray(data.data)) return null;
  const cards = goodsRecords(data.data);
  return { cards, sent: data.data.length };
}

const arrowOf = (d: SortDir): 'asc' | 'desc' | '' => d ?? '';

/** Display modes of the menu bar's fourth entry. */
export const MODE_OPTIONS = [
  { text: '大图模式', value: false, icon: 'apps-o' },
  { text: '列表模式', value: true, icon: 'bars' },
];

export function goodsListModel(ctx: PageContext) {
  const state = reactive({
    title: '商品列表',
    cateId: 0,
    keyword: '',
    list: [] as GoodsCard[],
    /** placeholders until the first reply */
    skeleton: true,
    /** a page request is running (bound to the paging list) */
    loading: false,
    /** the last page has arrived */
    finished: false,
    /** the last page request failed; the list offers a retry */
    error: false,
    refreshing: false,
    order: { shop_price: null, sale_num: null } as Record<SortField, SortDir>,
    /** false: grid; true: one per line */
    rowType: false,
  });
  let nextPage = 1;
  // Our own flag: the paging list sets `loading` itself before it asks for a page.
  let busy = false;
  // The paging list may ask before the query has been read; the load hook asks for page 1 itself.
  let started = false;
  // Replies of a request made before a reload are dropped.
  let generation = 0;

  ctx.on('load', () => {
    const q = ctx.query;
    const cate = Number(q.cate_id);
    state.cateId = Number.isInteger(cate) && cate > 0 ? cate : 0;
    state.keyword = (q.keyword ?? '').trim();
    state.title = q.title || '商品列表';
    started = true;
    void fetchPage();
  });

  async function fetchPage() {
    const gen = generation;
    const pageNo = nextPage;
    busy = true;
    state.loading = true;
    state.error = false;
    const res = await ctx.call('goodsList', goodsPageRequest(pageNo, { cateId: state.cateId, keyword: state.keyword }, state.order));
    if (gen !== generation) return;
    busy = false;
    state.loading = false;
    state.refreshing = false;
    // no reply at all: keep what is shown (placeholders too) and offer a retry
    if (!res) {
      state.error = true;
      return;
    }
    state.skeleton = false;
    const page = res.code === 200 ? pageCards(res.data) : null;
    if (!page) {
      state.error = true;
      return;
    }
    state.list = pageNo === 1 ? page.cards : state.list.concat(page.cards);
    nextPage = pageNo + 1;
    if (page.sent < PAGE_SIZE) state.finished = true;
  }

  function reload() {
    generation += 1;
    nextPage = 1;
    state.finished = false;
    void fetchPage();
  }

  const actions = {
    /** The paging list reached its end (or the retry line was tapped). */
    loadMore() {
      if (!started || state.finished || busy) return;
      void fetchPage();
    },
    retry() {
      state.error = false;
      actions.loadMore();
    },
    /** Pull-down: page 1 again. */
    refresh() {
      state.refreshing = true;
      reload();
    },
    /** A sort entry was tapped; the other sort goes back to none. */
    toggleSort(field: SortField) {
      const next = nextSort(state.order[field]);
      state.order = { shop_price: null, sale_num: null, [field]: next } as Record<SortField, SortDir>;
      reload();
    },
    setMode(rowType: boolean) {
      state.rowType = rowType;
    },
    back() {
      ctx.app.goBack(1);
    },
  };

  const view = reactive({
    /** what the sort entries show */
    sortArrow: computed(() => ({
      shop_price: arrowOf(state.order.shop_price),
      sale_num: arrowOf(state.order.sale_num),
    })),
  });

  return { state, view, actions };
}
