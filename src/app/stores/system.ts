import { defineStore } from 'pinia';
import type { Storage } from '@/platform/types';
import { sysConfig, type ShopInfo } from '../sysConfig';
import { SYSTEM_STORAGE_KEY } from './keys';

export interface SystemState {
  shopInfo: ShopInfo;
  openAd: unknown;
  openBd: unknown;
  formUrl: string;
  /** Seconds; 0 until the app has been in the background once, so a cold start never relaunches. */
  appHideTime: number;
  smsCodeWaitTime: number;
}

export { SYSTEM_STORAGE_KEY };

export const useSystemStore = defineStore('system', {
  state: (): SystemState => ({
    shopInfo: { ...sysConfig.shopInfoDefault, keywords: [...sysConfig.shopInfoDefault.keywords] },
    openAd: null,
    openBd: null,
    formUrl: '',
    appHideTime: 0,
    smsCodeWaitTime: 0,
  }),
});

export type SystemStore = ReturnType<typeof useSystemStore>;

/** The advertisement markers are compared across launches, so they are kept. */
export function persistSystemStore(store: SystemStore, storage: Storage): void {
  const saved = storage.get<{ openAd?: unknown; openBd?: unknown }>(SYSTEM_STORAGE_KEY);
  if (saved && typeof saved === 'object') {
    if ('openAd' in saved) store.openAd = saved.openAd ?? null;
    if ('openBd' in saved) store.openBd = saved.openBd ?? null;
  }
  let last = JSON.stringify({ openAd: store.openAd, openBd: store.openBd });
  store.$subscribe(
    (_m, state) => {
      const next = JSON.stringify({ openAd: state.openAd, openBd: state.openBd });
      if (next === last) return;
      last = next;
      storage.set(SYSTEM_STORAGE_KEY, JSON.parse(next));
    },
    { detached: true, flush: 'sync' },
  );
}

/** Advertisement markers are compared by value, also after a round trip through storage. */
export const sameMarker = (a: unknown, b: unknown): boolean => a !== undefined && b !== undefined && JSON.stringify(a) === JSON.stringify(b);

/** A shop record from the server, completed from the defaults so screens can always read every field. */
export function normaliseShopInfo(raw: unknown): ShopInfo {
  const d = sysConfig.shopInfoDefault;
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const text = (k: keyof ShopInfo, fallback: string) => (typeof r[k] === 'string' || typeof r[k] === 'number' ? String(r[k]) : fallback);
  return {
    shop_name: text('shop_name', d.shop_name),
    shop_title: text('shop_title', d.shop_title),
    shop_logo: text('shop_logo', d.shop_logo),
    sub_title: text('sub_title', d.sub_title),
    icp: text('icp', d.icp),
    service_phone: text('service_phone', d.service_phone),
    service_mobile: text('service_mobile', d.service_mobile),
    keywords: Array.isArray(r.keywords) ? r.keywords.filter((k): k is string => typeof k === 'string') : [...d.keywords],
  };
}
