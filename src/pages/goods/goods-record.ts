// The goods record of the detail screen, as the selection popup and the batch screen work on it.
import type { PageContext } from '@/app/context';
import { theme } from '@/app/sysConfig';
import type { DiopterSegment } from '@/common/diopter';
import type { Envelope } from '@/common/types';
import { isRecord, asText } from '@/common/types';

export interface SpecOption {
  id: number;
  parent_id: number;
  /** identity sent to the cart */
  result_id: number;
  name: string;
  price: number | string;
  img: string;
  /** note shown in brackets after the caption, when there is one */
  result_value?: string;
}

export interface SpecGroup {
  id: number;
  parent_id: number;
  name: string;
  /** 0: one button opening the option dialog; n > 0: options inline in n columns */
  show_type: number;
  /** inline groups: 1 pictures with captions, 0 text buttons */
  show_img: number;
  /** the chosen option's result_id; 0 = nothing chosen */
  result_id: number;
  /** the chosen option's name; undefined = nothing chosen */
  result_value: string | undefined;
  result_price: number | string;
  children: SpecOption[];
}

export interface DiopterChoice {
  sph: string | undefined;
  cyl: string | undefined;
  /** 0 = no price found */
  price: number | string;
}

export interface GoodsDetail {
  goods_id: number;
  goods_name: string;
  goods_images: Array<{ url: string }>;
  price: number | string;
  del_price: number | string;
  unit: string;
  deduct_integral: number;
  active: { name: string; time: number } | null;
  remark: string;
  process_price: number | string;
  goodsParamsResult: Array<{ name: string; value: string }>;
  goods_content: string;
  goodsSpecResult: SpecGroup[];
  goodsDiopter: DiopterSegment[];
  goodsDiopterData: DiopterChoice;
  [k: string]: unknown;
}

/** The lens power value lists of the two axes; unset until first needed. */
export interface DiopterLists {
  sph: string[] | undefined;
  cyl: string[] | undefined;
}

const text = asText;
const money = (v: unknown): number | string => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? v : 0);
const int = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};
const list = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : []);

/**
 * The reply made ready for the screen: spec groups with their options as `children` and nothing
 * chosen (a preset `result_id` is kept), and an empty lens power choice. Records whose parent is
 * neither 0 nor a group are left out. Null when the reply holds no goods record.
 */
export function prepareGoods(raw: unknown): GoodsDetail | null {
  if (!isRecord(raw) || Object.keys(raw).length === 0) return null;
  const specs = list(raw.goodsSpecResult);
  const groups: SpecGroup[] = specs
    .filter((s) => int(s.parent_id) === 0)
    .map((s) => ({
      id: int(s.id),
      parent_id: 0,
      name: text(s.name),
      show_type: Math.max(0, int(s.show_type)),
      show_img: int(s.show_img),
      result_id: int(s.result_id) || 0,
      result_value: undefined,
      result_price: 0,
      children: [],
    }));
  const byId = new Map(groups.map((g) => [g.id, g]));
  for (const s of specs) {
    const parent = int(s.parent_id);
    const group = parent !== 0 ? byId.get(parent) : undefined;
    if (!group) continue;
    const option: SpecOption = { id: int(s.id), parent_id: parent, result_id: int(s.result_id), name: text(s.name), price: money(s.price), img: text(s.img) };
    if (typeof s.result_value === 'string' && s.result_value !== '') option.result_value = s.result_value;
    group.children.push(option);
  }
  const active = isRecord(raw.active) ? { name: text(raw.active.name), time: Math.max(0, int(raw.active.time)) } : null;
  return {
    ...raw,
    goods_id: int(raw.goods_id),
    goods_name: text(raw.goods_name),
    goods_images: list(raw.goods_images)
      .map((p) => ({ url: text(p.url) }))
      .filter((p) => p.url !== ''),
    price: money(raw.price),
    del_price: money(raw.del_price),
    unit: text(raw.unit),
    deduct_integral: int(raw.deduct_integral),
    active,
    remark: text(raw.remark),
    process_price: money(raw.process_price),
    goodsParamsResult: list(raw.goodsParamsResult).map((p) => ({ name: text(p.name), value: text(p.value) })),
    goods_content: text(raw.goods_content),
    goodsSpecResult: groups,
    goodsDiopter: list(raw.goodsDiopter) as unknown as DiopterSegment[],
    goodsDiopterData: { sph: undefined, cyl: undefined, price: 0 },
  };
}

/**
 * A goods reply that holds no usable record (withdrawn, unknown, malformed): the reason in a
 * "返回" dialog that goes back. A rejected token has already led to the login screen, which
 * "返回" would close instead, so it asks nothing then.
 */
export async function goodsRefused(ctx: Pick<PageContext, 'platform' | 'settle' | 'app'>, res: Envelope): Promise<void> {
  if (res.code === 1003 || res.code === 1004) return;
  const title = res.code === 200 ? '商品信息有误' : res.msg || '商品加载失败';
  const answered = await ctx.settle(ctx.platform.ui.showModal({ title, content: '', showCancel: false, confirmText: '返回', confirmColor: theme.primary }));
  if (answered) ctx.app.goBack(1);
}
