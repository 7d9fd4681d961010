// Phone screen: the number, the agreement, and the resend countdown that outlives the code screen.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/context';
import type { TimerId } from '@/platform/types';
import { HOME_ROUTE, pageUrl } from '@/app/routes';

export const MOBILE_PATTERN = /^(?:13\d|14\d|15\d|16\d|17\d|18\d|19\d)\d{5}(\d{3}|\*{3})$/;
export const AGREEMENT_ARTICLE = 6;
export const PRIVACY_ARTICLE = 7;

export const MOBILE_LENGTH = 11;

/** What the number field keeps of a typed or pasted text: blanks and other non-digits go first, then at most 11 digits. */
export function cleanMobile(text: string): string {
  return String(text ?? '').replace(/\D+/g, '').slice(0, MOBILE_LENGTH);
}

export function regPhoneModel(ctx: PageContext) {
  const state = reactive({ mobile: '', agreed: false });
  const view = reactive({ valid: computed(() => MOBILE_PATTERN.test(state.mobile)) });
  let countdown: TimerId | undefined;

  function stopCountdown() {
    ctx.timers.clearInterval(countdown);
    countdown = undefined;
  }

  function startCountdown(seconds: number) {
    stopCountdown();
    ctx.system.smsCodeWaitTime = seconds;
    countdown = ctx.timers.setInterval(() => {
      if (ctx.system.smsCodeWaitTime === 0) stopCountdown();
      else ctx.system.smsCodeWaitTime -= 1;
    }, 1000);
  }

  ctx.on('load', () => {
    // The code screen above announces a sent SMS; the countdown lives here so it survives going back.
    ctx.events.on('smsCodeIntervalRun', (n) => startCountdown(Math.max(0, Math.floor(Number(n) || 0))));
  });
  ctx.on('unload', () => {
    // Leaving the login flow clears the wait.
    if (countdown !== undefined) {
      ctx.system.smsCodeWaitTime = 0;
      stopCountdown();
    }
  });

  const actions = {
    setMobile(text: string) {
      state.mobile = cleanMobile(text);
    },
    toggleAgree() {
      state.agreed = !state.agreed;
    },
    sendCode() {
      if (!view.valid) return;
      if (!state.agreed) {
        ctx.platform.ui.showToast({ title: '请勾选协议条款', icon: 'none', duration: 1500 });
        return;
      }
      ctx.app.goPage({ url: pageUrl('pages/reg/reg-code', { mobile: state.mobile }) });
    },
    openArticle(id: number) {
      ctx.app.goPage({ url: pageUrl('pages/article/info', { id }) });
    },
    back() {
      // After a rejected token the page that failed is not where the user wants to return.
      if (ctx.app.tokenErrorPage !== undefined || ctx.nav.stackDepth() < 2) ctx.app.goPage({ url: pageUrl(HOME_ROUTE), type: 'reLaunch' });
      else ctx.app.goBack(1);
    },
  };

  return { state, view, actions };
}

export type RegPhoneModel = ReturnType<typeof regPhoneModel>;
