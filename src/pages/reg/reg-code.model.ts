// Code screen: sends the SMS, takes four digits from the on-screen keypad and signs in.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { isRecord } from '@/common/types';
import { HOME_ROUTE, QUALIFY_ROUTE, pageUrl } from '@/app/routes';
import { theme } from '@/app/sysConfig';

export const CODE_LENGTH = 4;
/** The server's messages on these screens stay long enough to be read. */
const MSG_DURATION = 6000;
const WAIT_COLOR = '#6E6E73';

/** Seconds until the server sends another code, when a refusal says a code went out moments ago. */
function waitSeconds(data: unknown): number {
  const n = isRecord(data) ? Number(data.wait) : NaN;
  return Number.isInteger(n) && n > 0 && n <= 600 ? n : 0;
}

export function regCodeModel(ctx: PageContext) {
  const state = reactive({ mobile: '', code: '', keypadShown: false, focused: false, sending: false, signingIn: false });
  const waiting = computed(() => ctx.system.smsCodeWaitTime > 0);
  const view = reactive({
    resend: computed(() =>
      waiting.value ? { text: '重新发送 (' + ctx.system.smsCodeWaitTime + ')', color: WAIT_COLOR } : { text: '重新发送', color: theme.primary },
    ),
    canConfirm: computed(() => state.code.length === CODE_LENGTH && !state.signingIn),
  });

  function openKeypad() {
    state.focused = true;
    state.keypadShown = true;
  }

  async function send() {
    state.code = '';
    if (ctx.system.smsCodeWaitTime !== 0 || state.sending) return;
    state.sending = true;
    const res = await ctx.call('smsLoginSend', { mobile: state.mobile }, { duration: MSG_DURATION });
    state.sending = false;
    if (!res) return;
    if (res.code === 200) {
      ctx.platform.ui.showToast({ title: '短信已发送', icon: 'none', duration: 1500 });
      openKeypad();
      ctx.events.emit('smsCodeIntervalRun', 60);
      return;
    }
    // A code sent moments ago (an earlier visit) is still good: take it, and wait as the server says.
    const wait = waitSeconds(res.data);
    if (wait) {
      openKeypad();
      ctx.events.emit('smsCodeIntervalRun', wait);
    }
  }

  async function signIn() {
    if (state.code.length !== CODE_LENGTH || state.signingIn) return;
    state.signingIn = true;
    // Masked: the server spends the code on this request, so the screen must be there for its reply.
    ctx.platform.ui.showLoading({ title: '加载中', mask: true });
    const res = await ctx.call('login', { mobile: state.mobile, sms_code: state.code, reg_souce: 1 }, { duration: MSG_DURATION });
    state.signingIn = false;
    ctx.platform.ui.hideLoading();
    if (!res) return;
    if (res.code !== 200 || !ctx.user.takeLogin(res.data)) {
      if (res.code === 200) ctx.platform.ui.showToast({ title: '登录失败，请重试', icon: 'none', duration: MSG_DURATION });
      state.code = '';
      return;
    }
    ctx.app.setCartNumTabBar();
    ctx.app.tokenErrorPage = undefined;
    if (ctx.user.mustQualify) {
      ctx.app.goPage({ url: pageUrl(QUALIFY_ROUTE), type: 'reLaunch' });
    } else if (ctx.nav.stackDepth() < 3) {
      ctx.app.goPage({ url: pageUrl(HOME_ROUTE), type: 'reLaunch' });
    } else {
      // Past the code and phone screens, back to where the login started.
      ctx.app.goBack(2);
    }
  }

  ctx.on('load', () => {
    state.mobile = String(ctx.query.mobile ?? '');
    if (ctx.system.smsCodeWaitTime > 0) openKeypad();
    void send();
  });

  const actions = {
    send,
    signIn,
    /** A tap on the cells; the keypad itself appears only once a code is on its way. */
    focus() {
      if (state.keypadShown) state.focused = true;
    },
    blur() {
      state.focused = false;
    },
    input(key: string) {
      if (!/^\d$/.test(key) || state.code.length >= CODE_LENGTH || state.signingIn) return;
      state.code += key;
      if (state.code.length === CODE_LENGTH) void signIn();
    },
    backspace() {
      if (state.code && !state.signingIn) state.code = state.code.slice(0, -1);
    },
    back() {
      ctx.app.goBack(1);
    },
  };

  return { state, view, actions };
}

export type RegCodeModel = ReturnType<typeof regCodeModel>;
