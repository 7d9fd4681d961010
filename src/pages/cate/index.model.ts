// The category tab: the flat category list as a tree, walked level by level.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { pageUrl } from '@/app/routes';
import { isRecord, asText } from '@/common/types';

export interface CateNode {
  id: number;
  parent_id: number;
  name: string;
  img: string;
  remark: string;
  children: CateNode[];
}

const text = asText;

/**
 * Children under their parents, every level in the server's order. A category whose parent is not
 * in the list is a first-level one; entries without a usable id are dropped, a repeated id keeps its first entry.
 */
export function buildCateTree(list: unknown): CateNode[] {
  if (!Array.isArray(list)) return [];
  const nodes: CateNode[] = [];
  const byId = new Map<number, CateNode>();
  for (const raw of list) {
    if (!isRecord(raw)) continue;
    const id = Number(raw.id);
    if (!Number.isInteger(id) || byId.has(id)) continue;
    const node: CateNode = { id, parent_id: Number(raw.parent_id) || 0, name: text(raw.name), img: text(raw.img), remark: text(raw.remark), children: [] };
    byId.set(id, node);
    nodes.push(node);
  }
  const roots: CateNode[] = [];
  for (const n of nodes) {
    const parent = n.parent_id !== n.id ? byId.get(n.parent_id) : undefined;
    if (parent) parent.children.push(n);
    else roots.push(n);
  }
  return roots;
}

/** Link of a category's goods list; the name travels as the list's title. */
export function cateListUrl(node: Pick<CateNode, 'id' | 'name'>): string {
  return pageUrl('pages/goods/list', { cate_id: node.id, title: node.name });
}

export function cateModel(ctx: PageContext) {
  const state = reactive({
    tree: [] as CateNode[],
    /** selected first-level position */
    active: 0,
    /** second-level position whose side panel is open; -1 = closed */
    panel: -1,
    /** id of the open third-level section in the panel; '' = none */
    section: '' as number | '',
    /** The list could not be loaded: the screen offers a retry instead of placeholders. */
    loadFailed: false,
  });

  async function load() {
    state.loadFailed = false;
    const res = await ctx.call('goodsCateList');
    if (res?.code !== 200 || !Array.isArray(res.data)) {
      state.loadFailed = true;
      return;
    }
    state.tree = buildCateTree(res.data);
    if (state.active >= state.tree.length) state.active = 0;
  }

  ctx.on('load', () => {
    const q = Number(ctx.query.id);
    state.active = Number.isInteger(q) && q >= 0 ? q : 0;
    void load();
  });
  ctx.on('show', () => ctx.app.setCartNumTabBar());

  const view = reactive({
    /** the selected first-level category */
    current: computed(() => state.tree[state.active] as CateNode | undefined),
    /** the second-level category whose side panel is open */
    panel: computed(() => state.tree[state.active]?.children[state.panel] as CateNode | undefined),
    skeleton: computed(() => !state.tree.length && !state.loadFailed),
  });
  const current = () => view.current;

  function goList(node: CateNode) {
    ctx.app.goPage({ url: cateListUrl(node) });
  }

  const actions = {
    /** "加载失败，点击重新加载" */
    retry: load,
    select(i: number) {
      if (i < 0 || i >= state.tree.length) return;
      state.active = i;
      state.panel = -1;
      state.section = '';
    },
    goList,
    /** A second-level category: its own panel when it has children, else its goods. */
    openSecond(i: number) {
      const node = current()?.children[i];
      if (!node) return;
      if (node.children.length) {
        state.panel = i;
        state.section = '';
      } else goList(node);
    },
    closePanel() {
      state.panel = -1;
      state.section = '';
    },
  };

  return { state, view, actions };
}
