// The region tree for City/list, read from @vant/area-data: codes "PP0000" provinces,
// "PPCC00" cities, "PPCCDD" districts; the code is the entry's city_id.
import { areaList } from '@vant/area-data';
import type { RegionEntry } from '../../src/common/wire/address';
import { Refusal } from './refusal';
import { CODES } from '../envelope';

interface Node {
  code: number;
  name: string;
  merger: string[];
  children: Node[];
}

function build(): { provinces: Node[]; byCode: Map<number, Node> } {
  const byCode = new Map<number, Node>();
  const node = (code: string, name: string, parent?: Node): Node => {
    const n: Node = { code: Number(code), name, merger: [...(parent?.merger ?? []), name], children: [] };
    byCode.set(n.code, n);
    parent?.children.push(n);
    return n;
  };
  const provinces = Object.entries(areaList.province_list).map(([code, name]) => node(code, name));
  const provinceOf = new Map(provinces.map((p) => [String(p.code).slice(0, 2), p]));
  for (const [code, name] of Object.entries(areaList.city_list)) {
    const p = provinceOf.get(code.slice(0, 2));
    if (p) node(code, name, p);
  }
  for (const [code, name] of Object.entries(areaList.county_list)) {
    const c = byCode.get(Number(code.slice(0, 4) + '00'));
    if (c && c.merger.length === 2) node(code, name, c);
  }
  return { provinces, byCode };
}

let tree: ReturnType<typeof build> | undefined;
const regions = () => (tree ??= build());

const entry = (n: Node): RegionEntry => ({ city_id: n.code, name: n.name, merger_name: n.merger.join(',') });

/**
 * One level of the tree. A city without districts answers itself at level 2 (a two-part
 * merger_name), so the district screen always has something to choose.
 */
export function regionList(level: 0 | 1 | 2, parentId?: number): RegionEntry[] {
  const { provinces, byCode } = regions();
  if (level === 0) return provinces.map(entry);
  const parent = parentId ? byCode.get(parentId) : undefined;
  // 1001: the region screens show it (they show no 2004)
  if (!parent || parent.merger.length !== level) throw new Refusal('请重新选择上一级地区', CODES.badInput);
  if (level === 2 && !parent.children.length) return [entry(parent)];
  return parent.children.map(entry);
}

/** Whether the names form a province, a city in it, and a district of that city (or none when it has none, or none given). */
export function isRegion(province: string, city: string, district: string): boolean {
  const p = regions().provinces.find((x) => x.name === province);
  const c = p?.children.find((x) => x.name === city);
  if (!c) return false;
  return district === '' || c.children.some((x) => x.name === district);
}
