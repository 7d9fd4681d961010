// The address book. Opened with from_page it is a chooser: a tapped address goes back to the
// caller through `changeAddress` (subscribe before opening it); address_id marks the one in use.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { pageUrl } from '@/app/routes';
import { theme } from '@/app/sysConfig';
import { asId } from '@/common/types';
import { readAddress } from '@/common/address';
import type { AddressRecord } from '@/common/wire/address';

/** The form's address for editing this record. */
export const editUrl = (a: AddressRecord): string => pageUrl('pages/user/address/add-edit', { item: JSON.stringify(a) });

export function addressListModel(ctx: PageContext) {
  const state = reactive({
    list: [] as AddressRecord[],
    loaded: false,
    /** An address whose delete dialog or request is under way. */
    deleting: 0,
  });
  const selecting = !!ctx.query.from_page;
  let leaving = false;
  let seq = 0;
  /** The default chosen here, and the last load sent before it: that load's reply predates it. */
  let chosen: { id: number; seq: number } | undefined;

  const view = reactive({
    selecting,
    /** The address the screen that opened this list uses now: marked, and not to be deleted. */
    currentId: asId(ctx.query.address_id) ?? 0,
    empty: computed(() => state.loaded && !state.list.length),
  });

  async function load() {
    const mine = ++seq;
    const r = await ctx.call('userAddressList');
    // a reload started meanwhile has the newer list
    if (!r || r.code !== 200 || mine !== seq) return;
    const list = (Array.isArray(r.data) ? r.data : []).map(readAddress).filter((a): a is AddressRecord => a !== null);
    const i = list.findIndex((a) => a.id === view.currentId);
    if (i > 0) list.unshift(...list.splice(i, 1));
    const late = chosen && mine <= chosen.seq ? chosen.id : 0;
    if (late && list.some((a) => a.id === late)) for (const a of list) a.is_default = a.id === late;
    state.list = list;
    state.loaded = true;
  }
  ctx.on('show', () => void load());
  // An address saved from this list's own form goes to the screen that opened it, which uses it from then on.
  if (selecting) ctx.events.on('changeAddress', (a) => (view.currentId = a?.id ?? 0));

  const actions = {
    tapAddress(a: AddressRecord) {
      if (!selecting || leaving || !ctx.isOnTop()) return;
      leaving = true;
      ctx.events.emit('changeAddress', a);
      ctx.app.goBack(1);
    },
    tapDefault(a: AddressRecord) {
      if (a.is_default) return;
      for (const x of state.list) x.is_default = x.id === a.id;
      chosen = { id: a.id, seq };
      void ctx.call('userAddressSetDefault', { id: a.id });
    },
    async tapDelete(a: AddressRecord) {
      if (a.id === view.currentId) {
        ctx.platform.ui.showToast({ title: '不能删除使用的地址', icon: 'none', duration: 3000 });
        return;
      }
      if (state.deleting) return;
      state.deleting = a.id;
      try {
        const answer = await ctx.settle(
          ctx.platform.ui.showModal({ title: '确定删除此地址吗?', cancelText: '我再想想', cancelColor: theme.primary, confirmColor: theme.cancel }),
        );
        if (!answer?.confirm) return;
        const r = await ctx.call('userAddressDelete', { id: a.id });
        if (!r || r.code !== 200) return;
        ctx.platform.ui.showToast({ title: '已删除', icon: 'success', duration: 1500 });
        state.list = state.list.filter((x) => x.id !== a.id);
        // a reload still on its way was read before the delete: it would bring the address back
        seq++;
        if (!state.list.length) ctx.events.emit('changeAddress', null);
        // the server hands the default on when it was this one
        else if (a.is_default) void load();
      } finally {
        state.deleting = 0;
      }
    },
    tapEdit(a: AddressRecord) {
      ctx.app.goPage({ url: editUrl(a) });
    },
    tapAdd() {
      ctx.app.goPage({ url: pageUrl('pages/user/address/add-edit') });
    },
    back() {
      ctx.app.goBack(1);
    },
  };

  return { state, view, actions };
}
