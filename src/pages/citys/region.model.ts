// The three region screens: provinces, the cities of one, the districts of a city. The district
// screen hands province, city and district to the address form and goes back over all three.
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { pageUrl } from '@/app/routes';
import { asId, asText, isRecord } from '@/common/types';
import type { RegionEntry } from '@/common/wire/address';

export type RegionLevel = 0 | 1 | 2;

export const REGION_TITLES: Record<RegionLevel, string> = { 0: '省份选择', 1: '城市选择', 2: '县/区选择' };

function readEntry(raw: unknown): RegionEntry | null {
  if (!isRecord(raw)) return null;
  const id = asId(raw.city_id);
  const name = asText(raw.name);
  return id !== null && name ? { city_id: id, name, merger_name: asText(raw.merger_name) } : null;
}

export function regionModel(ctx: PageContext, level: RegionLevel) {
  const state = reactive({ list: [] as RegionEntry[], loaded: false });
  let leaving = false;

  ctx.on('load', async () => {
    const parent = asId(ctx.query.city_id);
    if (level > 0 && parent === null) return;
    const r = await ctx.call('cityList', level === 0 || parent === null ? { level: 0 } : { level, city_id: parent });
    if (!r || r.code !== 200) return;
    // Code 200 ends the placeholders; an answer that is not a list holds no entries.
    state.list = (Array.isArray(r.data) ? r.data : []).map(readEntry).filter((e): e is RegionEntry => e !== null);
    state.loaded = true;
  });

  const actions = {
    tapEntry(e: RegionEntry) {
      if (leaving || !ctx.isOnTop()) return;
      if (level === 0) ctx.app.goPage({ url: pageUrl('pages/citys/city', { city_id: e.city_id }) });
      else if (level === 1) ctx.app.goPage({ url: pageUrl('pages/citys/district', { city_id: e.city_id }) });
      else {
        const [province, city, district = ''] = e.merger_name.split(',');
        if (!province || !city) return;
        leaving = true;
        ctx.events.emit('updateCity', { province, city, district });
        // district, city and province screens: straight back to the form
        ctx.app.goBack(3);
      }
    },
    back() {
      ctx.app.goBack(1);
    },
  };

  return { state, view: reactive({ title: REGION_TITLES[level] }), actions };
}
