// The address form: a new address, or one from the list (its record comes as JSON in `item`).
// The region row walks the three region screens, which answer through `updateCity`.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { pageUrl } from '@/app/routes';
import { asId, inputLimit, parseJsonRecord, typedText } from '@/common/types';
import { readAddress } from '@/common/address';
import { addressRefusal, type AddressRecord } from '@/common/wire/address';

/** Input limits of the fields (characters). */
export const INPUT_MAX = { real_name: 10, mobile: 50, address: 50 } as const;

/**
 * A function, because the form writes into the record and needs its own object; id 0 marks an
 * address not saved yet.
 */
const blank = (): AddressRecord => ({ id: 0, real_name: '', mobile: '', province: '', city: '', district: '', address: '', is_default: false });

export function addressFormModel(ctx: PageContext) {
  // Read once while the model is built, so the title and the starting record agree on whether this
  // is an edit.
  const given = readAddress(parseJsonRecord(ctx.query.item));
  const state = reactive({ record: given ?? blank(), busy: false });

  const view = reactive({
    title: given ? '修改地址' : '添加新的地址',
    region: computed(() => [state.record.province, state.record.city, state.record.district].filter((p) => p).join(' ')),
    /** The fields' maxlength (a longer name or address being edited keeps its length). */
    limits: computed(() => ({
      real_name: inputLimit(state.record.real_name, INPUT_MAX.real_name),
      mobile: inputLimit(state.record.mobile, INPUT_MAX.mobile),
      address: inputLimit(state.record.address, INPUT_MAX.address),
    })),
  });

  ctx.on('load', () => {
    ctx.events.on('updateCity', (r) => {
      state.record.province = r.province;
      state.record.city = r.city;
      // A choice without a district has to clear the old one, or it would stay beside the new
      // city.
      state.record.district = r.district ?? '';
    });
  });

  const actions = {
    inputName(v: string) {
      state.record.real_name = typedText(v, state.record.real_name, INPUT_MAX.real_name);
    },
    inputMobile(v: string) {
      state.record.mobile = typedText(v, state.record.mobile, INPUT_MAX.mobile);
    },
    inputAddress(v: string) {
      state.record.address = typedText(v, state.record.address, INPUT_MAX.address);
    },
    tapRegion() {
      ctx.app.goPage({ url: pageUrl('pages/citys/province') });
    },
    async tapSubmit() {
      // Set during a request and again after a successful save, so a double tap sends one request.
      if (state.busy) return;
      const why = addressRefusal(state.record);
      if (why) {
        ctx.platform.ui.showToast({ title: why, icon: 'none', duration: 1500 });
        return;
      }
      state.busy = true;
      const r0 = state.record;
      // A trimmed copy: after a refusal the fields still show what was typed. The spread also
      // carries along record fields this form does not edit.
      const record = { ...r0, real_name: r0.real_name.trim(), mobile: r0.mobile.trim(), address: r0.address.trim() };
      ctx.platform.ui.showLoading({ title: '数据处理中', mask: true });
      // Id 0 is falsy and goes to the add call; an existing id goes to the edit call.
      const r = await ctx.call(record.id ? 'userAddressEdit' : 'userAddressAdd', record);
      ctx.platform.ui.hideLoading();
      // Released before the reply is judged, so a refused save can be sent again.
      state.busy = false;
      if (!r || r.code !== 200) return;
      // Adding turns id 0 into the one in the reply, 41 for example; a reply without an id keeps
      // the present one.
      record.id = asId(r.data) ?? record.id;
      state.record.id = record.id;
      ctx.platform.ui.showToast({ title: '操作成功', icon: 'success', duration: 1500 });
      // Emitted after the id is settled and before going back, so listeners get the saved, trimmed
      // record with its final id.
      ctx.events.emit('changeAddress', record);
      state.busy = true; // leaving: no second save from this form
      ctx.app.goBack(1);
    },
    back() {
      ctx.app.goBack(1);
    },
  };

  return { state, view, actions };
}
