// Adding a customer, or changing the name and number of one who has not registered yet.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { parseJsonRecord, asText, inputLimit, typedText } from '@/common/types';
import { CUSTOMER_MOBILE_INPUT_MAX, CUSTOMER_NAME_INPUT_MAX, customerFormError, type CustomerForm } from '@/common/wire/business';

/** The form record carried by `item`; anything unreadable starts a new customer. */
export function readFormItem(item: string | undefined): CustomerForm {
  const r = parseJsonRecord(item);
  const id = Number(r?.user_id);
  if (!r || !Number.isSafeInteger(id) || id < 0) return { user_id: 0, real_name: '', mobile: '' };
  return { user_id: id, real_name: asText(r.real_name).trim(), mobile: asText(r.mobile).trim() };
}

export function customerFormModel(ctx: PageContext) {
  const state = reactive({ form: { user_id: 0, real_name: '', mobile: '' } as CustomerForm, busy: false, done: false });

  ctx.on('load', () => {
    state.form = readFormItem(ctx.query.item);
  });

  const view = reactive({
    title: computed(() => (state.form.user_id ? '修改客户信息' : '新增客户')),
    /** The fields' maxlength (a longer name being edited keeps its length). */
    limits: computed(() => ({
      real_name: inputLimit(state.form.real_name, CUSTOMER_NAME_INPUT_MAX),
      mobile: inputLimit(state.form.mobile, CUSTOMER_MOBILE_INPUT_MAX),
    })),
    error: computed(() => customerFormError(state.form)),
    canSubmit: computed(() => !customerFormError(state.form) && !state.busy && !state.done),
  });

  const actions = {
    inputName(v: string) {
      state.form.real_name = typedText(String(v ?? ''), state.form.real_name, CUSTOMER_NAME_INPUT_MAX);
    },
    inputMobile(v: string) {
      state.form.mobile = typedText(String(v ?? ''), state.form.mobile, CUSTOMER_MOBILE_INPUT_MAX);
    },
    back() {
      ctx.app.goBack(1);
    },
    async submit() {
      if (state.busy || state.done) return;
      const error = customerFormError(state.form);
      if (error) {
        ctx.platform.ui.showToast({ title: error, icon: 'none', duration: 1500 });
        return;
      }
      const form: CustomerForm = { user_id: state.form.user_id, real_name: state.form.real_name.trim(), mobile: state.form.mobile.trim() };
      state.busy = true;
      const r = await ctx.call(form.user_id ? 'userBindEdit' : 'userBindAdd', form);
      state.busy = false;
      if (r?.code !== 200) return;
      // Done: a second tap during the short wait must not add the customer again.
      state.done = true;
      ctx.platform.ui.showToast({ title: '操作成功', icon: 'success', duration: 1500 });
      ctx.timers.setTimeout(() => ctx.app.goBack(1), 500);
    },
  };

  return { state, view, actions };
}
