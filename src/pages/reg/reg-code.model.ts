// Code screen: sends the SMS, takes four digits from the on-screen keypad and signs in.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { isRecord } from '@/common/types';
import { HOME_ROUTE, QUALIFY_ROUTE } from '@/app/routes';
import { theme } from '@/app/sysConfig';

export const CODE_LENGTH = 4;
/** The server's messages on these screens stay long enough to be read. */
const MSG_DURATION = 6000;
const WAIT_COLOR = '#8E8E93';

export function regCodeModel(ctx: PageContext) {
  const state = reactive({ mobile: '', code: '', keypadShown: false, focused: false, sending: false, signingIn: false });
  const waiting = computed(() => ctx.system.smsCodeWaitTime > 0);
  const resend = computed(() =>
    waiting.value
      ? { text: '重新发送 (' + ctx.system.smsCodeWaitTime + ')', color: WAIT_COLOR }
      : { text: '重新发送', color: theme.primary },
  );
  const canConfirm = computed(() => state.code.length === CODE_LENGTH && !state.signingIn);

  function openKeypad() {
    state.focused = true;
    state.keypadShown = true;
  }

  function send() {
    state.code = '';
    if (ctx.system.smsCodeWaitTime !== 0 || state.sending) return;
    state.sending = true;
    void ctx.api
      .smsLoginSend({ data: { mobile: state.mobile }, duration: MSG_DURATION, completeHandle: () => void (state.sending = false) })
      .then((res) => {
        if (res.code !== 200) return;
        ctx.platform.ui.showToast({ title: '短信已发送', icon: 'none', duration: 1500 });
        openKeypad();
        ctx.events.emit('smsCodeIntervalRun', 60);
      });
  }

  function signIn() {
    if (state.code.length !== CODE_LENGTH || state.signingIn) return;
    state.signingIn = true;
    ctx.platform.ui.showLoading({ title: '加载中' });
    void ctx.api
      .login({
        data: { mobile: state.mobile, sms_code: state.code, reg_souce: 1 },
        duration: MSG_DURATION,
        completeHandle: () => {
          state.signingIn = false;
          ctx.platform.ui.hideLoading();
        },
      })
      .then((res) => {
        const d = res.data;
        if (res.code !== 200 || !isRecord(d) || typeof d.token !== 'string' || !d.token || !isRecord(d.audit)) {
          if (res.code === 200) ctx.platform.ui.showToast({ title: '登录失败，请重试', icon: 'none', duration: MSG_DURATION });
          state.code = '';
          return;
        }
        const status = Number(d.audit.status);
        const reason = d.audit.status_error_msg == null ? '' : String(d.audit.status_error_msg);
        const info: Record<string, unknown> = isRecord(d.info) ? d.info : {};
        ctx.user.token = d.token;
        ctx.user.info = { ...info, avatar: String(info.avatar ?? ''), nickname: String(info.nickname ?? '') };
        ctx.user.audit = { ...d.audit, status: Number.isInteger(status) ? status : 0, msg: reason, status_error_msg: reason };
        ctx.user.cartCount = Number.isInteger(d.cartCount) ? (d.cartCount as number) : 0;
        ctx.app.setCartNumTabBar();
        ctx.app.tokenErrorPage = undefined;
        const audit = ctx.user.audit.status;
        if (audit === 0 || audit === 3) {
          ctx.app.goPage({ url: '/' + QUALIFY_ROUTE, type: 'reLaunch' });
        } else if (ctx.nav.stackDepth() < 3) {
          ctx.app.goPage({ url: '/' + HOME_ROUTE, type: 'reLaunch' });
        } else {
          // Past the code and phone screens, back to where the login started.
          ctx.app.goBack(2);
        }
      });
  }

  ctx.on('load', () => {
    state.mobile = String(ctx.query.mobile ?? '');
    if (ctx.system.smsCodeWaitTime > 0) openKeypad();
    send();
  });

  return {
    state,
    resend,
    canConfirm,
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
      if (state.code.length === CODE_LENGTH) signIn();
    },
    backspace() {
      if (state.code && !state.signingIn) state.code = state.code.slice(0, -1);
    },
    back() {
      ctx.app.goBack(1);
    },
  };
}

export type RegCodeModel = ReturnType<typeof regCodeModel>;
