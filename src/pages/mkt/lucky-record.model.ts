// The prizes won; goods prizes get their delivery address from the address list's choosing mode.
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { pageUrl } from '@/app/routes';
import { asId, asText, isRecord } from '@/common/types';
import { LUCK_GOODS, luckAddressText, type LuckRecord } from '@/common/wire/marketing';

export function parseRecords(v: unknown): LuckRecord[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isRecord).flatMap((r) => {
    const id = asId(r.id);
    return id === null ? [] : [{ id, name: asText(r.name), type: Number(r.type), address: asText(r.address) }];
  });
}

/** A row that still needs an address shows the button instead. */
export const needsAddress = (r: LuckRecord): boolean => r.type === LUCK_GOODS && !r.address;

export function luckRecordModel(ctx: PageContext) {
  const state = reactive({
    records: [] as LuckRecord[],
    loaded: false,
    /** The row whose button was tapped last. */
    chosen: 0,
  });

  ctx.on('load', async () => {
    const r = await ctx.call('luckRecord');
    if (r?.code === 200) state.records = parseRecords(r.data);
    // A failed load shows the empty list rather than placeholders for good.
    state.loaded = true;
  });

  // The list raises this with the chosen address before it goes back; the form after a save.
  ctx.events.on('changeAddress', (a) => {
    const text = luckAddressText(a);
    const row = state.records[state.chosen];
    // a credited prize, or one whose address is already set, never takes an address
    if (!text || !row || !needsAddress(row)) return;
    row.address = text;
    void ctx.call('luckRecordSetAddress', { id: row.id, address: text }).then((res) => {
      // not saved: the button comes back (the request layer has said why)
      if (res?.code !== 200 && !ctx.closed && row.address === text) row.address = '';
    });
  });

  const actions = {
    chooseAddress(index: number) {
      state.chosen = index;
      ctx.app.goPage({ url: pageUrl('pages/user/address/list', { from_page: 'lucky' }) });
    },
  };

  return { state, actions };
}
