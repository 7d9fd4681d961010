// The salesperson's customers, in two tabs by registration: reloaded on every show.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { pageUrl } from '@/app/routes';
import { theme } from '@/app/sysConfig';
import { asId, asText, isRecord } from '@/common/types';
import type { BoundCustomer, CustomerForm } from '@/common/wire/business';

/**
 * The position of a label is also the value of `state.tab` and the index into `state.pages`: 0 for
 * customers without a registration time, 1 for those with one. Changing the order here means
 * changing the order in `load` too.
 */
export const TABS = ['待注册', '已注册'] as const;

/** Review state of a registered customer's qualification, with the colour it is shown in. */
export const AUDIT_TEXTS: Record<number, { text: string; tone: 'red' | 'normal' | 'primary' | 'yellow' }> = {
  0: { text: '未完善资料', tone: 'red' },
  1: { text: '审核中', tone: 'normal' },
  2: { text: '已审核', tone: 'primary' },
  3: { text: '审核失败', tone: 'yellow' },
};

/** A customer as the list shows it; a record missing its key is dropped. */
export function readCustomer(v: unknown): BoundCustomer | null {
  if (!isRecord(v)) return null;
  // Editing and unbinding both find a customer by `user_id`, so a row without one could not be
  // acted on; a bad `id` only falls back to 0.
  const userId = asId(v.user_id);
  if (userId === null) return null;
  // A text such as "2" becomes 2, while a missing value (NaN) or 1.5 falls back to 0, the state
  // for unfinished details.
  const audit = Number(v.audit);
  return {
    id: Number(v.id) || 0,
    user_id: userId,
    real_name: asText(v.real_name),
    mobile: asText(v.mobile),
    reg_time: asText(v.reg_time),
    audit: Number.isInteger(audit) ? audit : 0,
    create_time: asText(v.create_time),
  };
}

export function customerListModel(ctx: PageContext) {
  const state = reactive({
    tab: 0,
    /** Each tab's customers; refilled only by a reply that is not empty. */
    pages: [[], []] as [BoundCustomer[], BoundCustomer[]],
    refreshing: false,
    loaded: false,
  });
  // Number of the newest request; a reply whose own number is lower is dropped.
  let latest = 0;

  async function load() {
    const ask = ++latest;
    const r = await ctx.call('userBindList');
    // Leaving before `refreshing` is touched keeps the pull-down indicator up until the newest
    // request is answered.
    if (ask !== latest) return;
    // Cleared before the reply is judged, so a failed load ends the pull-down as well.
    state.refreshing = false;
    if (!r || r.code !== 200 || !Array.isArray(r.data)) return;
    state.loaded = true;
    const all = r.data.map(readCustomer).filter((c): c is BoundCustomer => c !== null);
    if (!all.length) return;
    state.pages = [all.filter((c) => !c.reg_time), all.filter((c) => !!c.reg_time)];
  }

  ctx.on('show', () => void load());

  const view = reactive({
    pending: computed(() => state.pages[0]),
    registered: computed(() => state.pages[1]),
  });

  const actions = {
    back() {
      ctx.app.goBack(1);
    },
    selectTab(i: number) {
      if (i === 0 || i === 1) state.tab = i;
    },
    pullDown() {
      state.refreshing = true;
      void load();
    },
    copyMobile(c: BoundCustomer) {
      void ctx.settle(ctx.platform.device.setClipboard(c.mobile));
    },
    addCustomer() {
      ctx.app.goPage({ url: pageUrl('pages/business/add-edit') });
    },
    editCustomer(userId: number) {
      // Only the unregistered tab is searched, so the id of a registered customer does nothing.
      const c = state.pages[0].find((x) => x.user_id === userId);
      if (!c) return;
      const item: CustomerForm = { user_id: c.user_id, mobile: c.mobile, real_name: c.real_name };
      ctx.app.goPage({ url: pageUrl('pages/business/add-edit', { item: JSON.stringify(item) }) });
    },
    async unbind(userId: number) {
      const answer = await ctx.settle(
        ctx.platform.ui.showModal({
          title: '确定解绑此客户吗?',
          content: '',
          cancelText: '我再想想',
          cancelColor: theme.primary,
          confirmColor: theme.cancel,
        }),
      );
      if (!answer?.confirm) return;
      const r = await ctx.call('userBindRemove', { user_id: userId });
      if (r?.code !== 200) return;
      ctx.platform.ui.showToast({ title: '已解除', icon: 'success', duration: 1500 });
      // The row is taken out here because the reload cannot do it for the last customer: `load`
      // ignores an empty list.
      state.pages[0] = state.pages[0].filter((c) => c.user_id !== userId);
      // a list asked for before the unbind would bring the customer back
      void load();
    },
  };

  return { state, view, actions };
}
