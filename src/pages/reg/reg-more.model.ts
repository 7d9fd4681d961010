// Qualification: the contact's legal name and two pictures, sent for review.
import { computed, reactive } from 'vue';
import dayjs from 'dayjs';
import type { PageContext } from '@/app/context';
import { isRecord, asText } from '@/common/types';
import type { UploadSlot } from '@/common/upload';
import { realNameError } from '@/common/wire/user';
import { SERVER_UTC_OFFSET } from '@/common/wire/marketing';
import { HOME_ROUTE, pageUrl } from '@/app/routes';
import { theme } from '@/app/sysConfig';

export const AUDIT_PREFIX = 'image/audit/';
export const NAME_FIELD_MAX = 10;
/** An account this young at its first visit counts as just registered. */
export const FRESH_ACCOUNT_MS = 10000;

type Form = Record<string, unknown> & { real_name: string; shop_img: string; business_img: string };

const emptyForm = (): Form => ({ real_name: '', shop_img: '', business_img: '', openid: '' });
const text = asText;

/**
 * `reg_time` is a date-time text of the server's clock (written without its offset, so read in its
 * zone: a phone set to another zone would take every account for new, or none); a number is Unix seconds.
 */
export function regTimeMs(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v * 1000;
  if (typeof v !== 'string' || !v.trim()) return undefined;
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(v.trim());
  if (!m) return undefined;
  const two = (s: string | undefined) => (s ?? '0').padStart(2, '0');
  const t = dayjs(`${m[1]}-${two(m[2])}-${two(m[3])}T${two(m[4])}:${two(m[5])}:${two(m[6])}${SERVER_UTC_OFFSET}`);
  return t.isValid() ? t.valueOf() : undefined;
}

/** What the name field keeps of a typed or pasted text: blanks go first, then at most ten characters. */
export function cleanName(v: string): string {
  return Array.from(String(v ?? '').replace(/\s+/g, '')).slice(0, NAME_FIELD_MAX).join('');
}

/** The first validation message the form earns, or undefined. */
export function formError(form: Pick<Form, 'real_name' | 'shop_img' | 'business_img'>): string | undefined {
  return realNameError(form.real_name) ?? (!form.shop_img ? '请上传门店照片' : !form.business_img ? '请上传营业执照' : undefined);
}

export function regMoreModel(ctx: PageContext) {
  const state = reactive({
    form: emptyForm(),
    submitting: false,
    slots: [
      { fieldName: 'shop_img', label: '门店照片', localUrl: '', loading: false },
      { fieldName: 'business_img', label: '营业执照', localUrl: '', loading: false },
    ] as UploadSlot[],
  });
  for (const s of state.slots) {
    const field = s.fieldName as 'shop_img' | 'business_img';
    s.backFn = (url?: string) => void (state.form[field] = url ?? '');
  }

  const view = reactive({
    /** Under review: the form is shown as sent and takes nothing new. */
    readOnly: computed(() => ctx.user.reviewing),
    notice: computed(() => (ctx.user.reviewing ? 'review' : ctx.user.rejected ? 'rejected' : '')),
    rejectReason: computed(() => ctx.user.rejectReason),
    submitText: computed(() => (ctx.user.incomplete ? '提交' : ctx.user.rejected ? '重新' + '提交' : '')),
    leaveText: computed(() => (ctx.user.reviewing ? '返回' : '暂且不了')),
  });

  function leave() {
    // not while the submission is on its way (a key press still reaches the button under the mask)
    if (state.submitting) return;
    if (ctx.nav.stackDepth() === 2) ctx.app.goBack(1);
    else ctx.app.goPage({ url: pageUrl(HOME_ROUTE), type: 'reLaunch' });
  }

  ctx.on('load', async () => {
    const res = await ctx.call('userInfo');
    const d = res?.data;
    if (res?.code !== 200 || !isRecord(d)) return;
    const reg = regTimeMs(d.reg_time);
    if (reg !== undefined && ctx.platform.timers.now() - reg < FRESH_ACCOUNT_MS && Number(d.audit) === 0) ctx.app.firstRegLogin = true;
    // The account's own record says where its review stands: a submission whose reply was lost has
    // put it under review, which the app would otherwise learn only at its next start.
    if (d.audit !== undefined) ctx.user.takeAudit(d.audit, d.audit_error_msg ?? ctx.user.rejectReason);
    // What the user typed or uploaded while the record was on its way is kept.
    const mine = state.form;
    const form: Form = {
      ...d,
      real_name: mine.real_name || text(d.real_name),
      shop_img: mine.shop_img || text(d.shop_img),
      business_img: mine.business_img || text(d.business_img),
    };
    state.slots[0].localUrl = form.shop_img;
    state.slots[1].localUrl = form.business_img;
    state.form = form;
  });

  const actions = {
    leave,
    setName(v: string) {
      state.form.real_name = cleanName(v);
    },
    async submit() {
      if (view.readOnly || state.submitting) return;
      const msg = formError(state.form);
      if (msg) {
        ctx.platform.ui.showToast({ title: msg, icon: 'none', duration: 1500 });
        return;
      }
      state.submitting = true;
      // Masked: the screen must be there for the reply, which puts the shop under review.
      ctx.platform.ui.showLoading({ title: '数据提交中', mask: true });
      const res = await ctx.call('completeInfo', { ...state.form });
      state.submitting = false;
      ctx.platform.ui.hideLoading();
      if (res?.code !== 200) return;
      const shown = await ctx.settle(
        ctx.platform.ui.showModal({
          title: '提交成功',
          content: '客服将会在1-2个工作日内完成审核, 结果会以手机短信通知, 感谢您的支持!',
          showCancel: false,
          confirmColor: theme.primary,
        }),
      );
      ctx.user.qualificationSent();
      if (shown) leave();
    },
  };

  return { state, view, actions };
}

export type RegMoreModel = ReturnType<typeof regMoreModel>;
