// Settings: the shop and app version, the version check, clearing stored data, cancellation and sign-out.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { HOME_ROUTE, LOGIN_ROUTE, pageUrl } from '@/app/routes';
import { theme } from '@/app/sysConfig';
import { asText, isRecord } from '@/common/types';
import type { OwnVersion } from '@/common/wire/account';

/** True when the latest version code, read as a number, is above our own. */
export function isNewer(latest: unknown, own: number): boolean {
  const n = Number(latest);
  return Number.isFinite(n) && Number.isFinite(own) && n > own;
}

export function settingModel(ctx: PageContext) {
  const state = reactive({
    own: { app_id: '', version_type: '', version_code: 0, edition_name: '0.0.0' } as OwnVersion,
    latest: null as Record<string, unknown> | null,
    newer: false,
    busy: false,
  });
  const view = reactive({
    shop: computed(() => ctx.system.shopInfo),
    latestName: computed(() => asText(state.latest?.edition_name)),
  });

  async function checkVersion() {
    const info = ctx.platform.system.info();
    state.own = { app_id: info.appId, version_type: info.platform, version_code: info.appVersionCode, edition_name: info.appVersion || '0.0.0' };
    const r = await ctx.call('getAppVersion', { ...state.own });
    if (r?.code === 200 && isRecord(r.data)) {
      const newer = isNewer(r.data.version_code, state.own.version_code);
      // Once seen, a newer version stays offered while the screen lives: a record that is not newer
      // (our own version, named again at the next show) never replaces the one offered.
      if (newer || !state.newer) state.latest = r.data;
      if (newer) state.newer = true;
    }
    if (state.newer) return;
    // A new deployment the platform has already fetched is offered the same way, on the same page.
    const fetched = await ctx.settle(ctx.platform.updater.pending());
    if (!fetched) return;
    state.latest = fetched;
    state.newer = true;
  }
  ctx.on('show', () => {
    // Only for a signed-in user: after a sign-out the back key comes back here as a guest, whose
    // "退出当前帐号" and "确认注销" the server would refuse without a word.
    if (!ctx.user.token) {
      ctx.app.goBack(1);
      return;
    }
    void checkVersion();
  });

  // one cancellation dialog at a time
  let asking = false;

  /** Sign-out and cancellation end alike: a guest app, the login screen on top. */
  async function endSession(body: { stauts?: 6 }, done: string) {
    if (state.busy) return;
    state.busy = true;
    ctx.platform.ui.showLoading({ mask: true });
    const r = await ctx.call('logout', body);
    ctx.platform.ui.hideLoading();
    state.busy = false;
    if (r?.code !== 200) return;
    ctx.user.reset();
    ctx.app.setCartNumTabBar();
    ctx.app.tokenErrorPage = pageUrl(HOME_ROUTE);
    ctx.platform.ui.showToast({ title: done, icon: 'none', duration: 3000 });
    ctx.app.goPage({ url: pageUrl(LOGIN_ROUTE) });
  }

  const actions = {
    tapUpdate() {
      if (!state.newer || !state.latest) return;
      ctx.app.goPage({ url: pageUrl('pages/update/index', { obj: JSON.stringify(state.latest) }) });
    },
    tapClearCache() {
      const size = ctx.platform.storage.sizeKB();
      ctx.platform.ui.showLoading({ title: '正在清除缓存' });
      ctx.platform.storage.clear();
      ctx.platform.ui.hideLoading();
      ctx.platform.ui.showToast({ title: `${size}M缓存, 已清除`, icon: 'success' });
    },
    async tapCancelAccount() {
      if (state.busy || asking) return;
      asking = true;
      const r = await ctx.settle(
        ctx.platform.ui.showModal({
          title: '注销当前帐户?',
          content: '帐号注销后的30天内，其绑定的手机号码，将无法再次注册！',
          confirmText: '我再想想',
          confirmColor: theme.primary,
          cancelText: '确认注销',
          cancelColor: theme.cancel,
        }),
      );
      asking = false;
      // The safe choice is the confirm button; only the explicit "确认注销" goes on.
      if (r?.cancel) await endSession({ stauts: 6 }, '帐号注销成功');
    },
    tapSignOut: () => endSession({}, '已退出当前帐号'),
    back: () => ctx.app.goBack(1),
  };

  return { state, view, actions };
}
