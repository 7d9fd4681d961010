import { defineStore } from 'pinia';
import type { Storage } from '@/platform/types';

export interface AuditRecord {
  status: number;
  msg: string;
  /** The rejection reason as the login reply names it. */
  status_error_msg?: string;
}

export interface UserState {
  token: string;
  info: { avatar: string; nickname: string };
  audit: AuditRecord;
  keywords: string[];
  cartCount: number;
}

export const USER_STORAGE_KEY = 'lumora.user';

export const useUserStore = defineStore('user', {
  state: (): UserState => ({
    token: '',
    info: { avatar: '', nickname: '' },
    audit: { status: 0, msg: '' },
    keywords: [],
    cartCount: 0,
  }),
  actions: {
    /** Sign-out: everything but the search history goes. */
    reset() {
      this.token = '';
      this.info = { avatar: '', nickname: '' };
      this.audit = { status: 0, msg: '' };
      this.cartCount = 0;
    },
  },
});

export type UserStore = ReturnType<typeof useUserStore>;

type Persisted = Pick<UserState, 'token' | 'info' | 'keywords' | 'cartCount'>;

function persistedPart(s: UserState): Persisted {
  return { token: s.token, info: { ...s.info }, keywords: [...s.keywords], cartCount: s.cartCount };
}

/** Restores the saved fields (audit never is), then saves them on every change. */
export function persistUserStore(store: UserStore, storage: Storage): void {
  const saved = storage.get<Partial<Persisted>>(USER_STORAGE_KEY);
  if (saved && typeof saved === 'object') {
    if (typeof saved.token === 'string') store.token = saved.token;
    if (saved.info && typeof saved.info === 'object')
      store.info = { avatar: String(saved.info.avatar ?? ''), nickname: String(saved.info.nickname ?? '') };
    if (Array.isArray(saved.keywords)) store.keywords = saved.keywords.filter((k): k is string => typeof k === 'string');
    if (Number.isInteger(saved.cartCount)) store.cartCount = saved.cartCount as number;
  }
  let last = JSON.stringify(persistedPart(store.$state));
  store.$subscribe(
    (_m, state) => {
      const next = JSON.stringify(persistedPart(state));
      // Only a change of a saved field writes; audit changes do not touch storage.
      if (next === last) return;
      last = next;
      storage.set(USER_STORAGE_KEY, JSON.parse(next));
    },
    { detached: true, flush: 'sync' },
  );
}
