// Qualification: the contact's legal name and two pictures, sent for review.
import { computed, reactive } from 'vue';
import dayjs from 'dayjs';
import type { PageContext } from '@/app/context';
import { isRecord, asText } from '@/common/types';
import type { UploadSlot } from '@/common/upload';
import { realNameError } from '@/common/wire/user';
import { HOME_ROUTE } from '@/app/routes';
import { theme } from '@/app/sysConfig';

export const AUDIT_PREFIX = 'image/audit/';
export const NAME_FIELD_MAX = 10;
/** An account this young at its first visit counts as just registered. */
export const FRESH_ACCOUNT_MS = 10000;

type Form = Record<string, unknown> & { real_name: string; shop_img: string; business_img: string };

const emptyForm = (): Form => ({ real_name: '', shop_img: '', business_img: '', openid: '' });
const text = asText;

/** `reg_time` is a local date-time text; a number is taken as Unix seconds. */
export function regTimeMs(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v * 1000;
  if (typeof v !== 'string' || !v.trim()) return undefined;
  const t = dayjs(v.trim().replace(/\//g, '-'));
  return t.isValid() ? t.valueOf() : undefined;
}

/** What the name field keeps: trimmed, at most ten characters. */
export function cleanName(v: string): string {
  return Array.from(String(v ?? '').trim()).slice(0, NAME_FIELD_MAX).join('');
}

/** The first validation message the form earns, or undefined. */
export function formError(form: Pick<Form, 'real_name' | 'shop_img' | 'business_img'>): string | undefined {
  return realNameError(form.real_name) ?? (!form.shop_img ? '请上传门店照片' : !form.business_img ? '请上传营业执照' : undefined);
}

export function regMoreModel(ctx: PageContext) {
  const state = reactive({ form: emptyForm(), submitting: false });
  const slots = reactive<UploadSlot[]>([
    { fieldName: 'shop_img', label: '门店照片', localUrl: '', loading: false },
    { fieldName: 'business_img', label: '营业执照', localUrl: '', loading: false },
  ]);
  for (const s of slots) {
    const field = s.fieldName as 'shop_img' | 'business_img';
    s.backFn = (url?: string) => void (state.form[field] = url ?? '');
  }

  const status = computed(() => ctx.user.audit.status);
  const readOnly = computed(() => status.value === 1);
  // The login reply names the reason status_error_msg; after a restart only the shell's copy is there.
  const rejectReason = computed(() => ctx.user.audit.status_error_msg || ctx.user.audit.msg || '');
  const submitText = computed(() => (status.value === 0 ? '提交' : status.value === 3 ? '重新' + '提交' : ''));
  const leaveText = computed(() => (readOnly.value ? '返回' : '暂且不了'));

  function leave() {
    if (ctx.nav.stackDepth() === 2) ctx.app.goBack(1);
    else ctx.app.goPage({ url: '/' + HOME_ROUTE, type: 'reLaunch' });
  }

  ctx.on('load', () => {
    void ctx.api.userInfo({}).then((res) => {
      const d = res.data;
      if (res.code !== 200 || !isRecord(d)) return;
      const reg = regTimeMs(d.reg_time);
      if (reg !== undefined && ctx.platform.timers.now() - reg < FRESH_ACCOUNT_MS && Number(d.audit) === 0) ctx.app.firstRegLogin = true;
      const form: Form = { ...d, real_name: text(d.real_name), shop_img: text(d.shop_img), business_img: text(d.business_img) };
      slots[0].localUrl = form.shop_img;
      slots[1].localUrl = form.business_img;
      state.form = form;
    });
  });

  return {
    state,
    slots,
    status,
    readOnly,
    rejectReason,
    submitText,
    leaveText,
    leave,
    cleanName,
    setName(v: string) {
      state.form.real_name = cleanName(v);
    },
    submit() {
      if (readOnly.value || state.submitting) return;
      const msg = formError(state.form);
      if (msg) {
        ctx.platform.ui.showToast({ title: msg, icon: 'none', duration: 1500 });
        return;
      }
      state.submitting = true;
      ctx.platform.ui.showLoading({ title: '数据提交中' });
      void ctx.api
        .completeInfo({
          data: { ...state.form },
          completeHandle: () => {
            state.submitting = false;
            ctx.platform.ui.hideLoading();
          },
        })
        .then((res) => {
          if (res.code !== 200) return;
          void ctx.platform.ui
            .showModal({
              title: '提交成功',
              content: '客服将会在1-2个工作日内完成审核, 结果会以手机短信通知, 感谢您的支持!',
              showCancel: false,
              confirmColor: theme.primary,
            })
            .then(() => {
              ctx.user.audit.status = 1;
              leave();
            });
        });
    },
  };
}

export type RegMoreModel = ReturnType<typeof regMoreModel>;
