import { defineStore } from 'pinia';
import type { Storage } from '@/platform/types';
import { AUDIT } from '@/common/wire/user';
import { isRecord } from '@/common/types';
import { USER_STORAGE_KEY } from './keys';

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

export { USER_STORAGE_KEY };

export const useUserStore = defineStore('user', {
  state: (): UserState => ({
    token: '',
    info: { avatar: '', nickname: '' },
    audit: { status: 0, msg: '' },
    keywords: [],
    cartCount: 0,
  }),
  getters: {
    signedIn: (s) => !!s.token,
    /** Signed in and the qualification not yet sent. */
    incomplete: (s) => !!s.token && s.audit.status === AUDIT.incomplete,
    reviewing: (s) => s.audit.status === AUDIT.reviewing,
    /** May see prices and order. */
    approved: (s) => s.audit.status === AUDIT.approved,
    rejected: (s) => s.audit.status === AUDIT.rejected,
    /** Still has to send (or send again) the qualification. */
    mustQualify: (s) => s.audit.status === AUDIT.incomplete || s.audit.status === AUDIT.rejected,
    /** The rejection reason: the login reply's name for it, else the account record's. */
    rejectReason: (s) => s.audit.status_error_msg || s.audit.msg || '',
  },
  actions: {
    /** The review state from a reply; a status that is not a whole number leaves the old one. */
    takeAudit(status: unknown, msg: unknown) {
      const n = Number(status);
      if (Number.isInteger(n)) this.audit.status = n;
      this.audit.msg = msg == null ? '' : String(msg);
    },
    /**
     * Units went into the cart: the count the add's reply gives (the server's, which also holds an
     * earlier add whose reply was lost), else the count plus the units.
     */
    addedToCart(units: number, reply: unknown) {
      const n = isRecord(reply) ? reply.cartCount : undefined;
      this.cartCount = Number.isSafeInteger(n) && (n as number) >= 0 ? (n as number) : this.cartCount + units;
    },
    /** The qualification has been sent: it is under review now. */
    qualificationSent() {
      this.audit.status = AUDIT.reviewing;
    },
    /**
     * Signs in from a login reply; false (and nothing changed) when the reply is not usable.
     */
    takeLogin(d: unknown): boolean {
      if (!isRecord(d) || typeof d.token !== 'string' || !d.token || !isRecord(d.audit)) return false;
      const status = Number(d.audit.status);
      const reason = d.audit.status_error_msg == null ? '' : String(d.audit.status_error_msg);
      const info: Record<string, unknown> = isRecord(d.info) ? d.info : {};
      this.token = d.token;
      this.info = { ...info, avatar: String(info.avatar ?? ''), nickname: String(info.nickname ?? '') };
      this.audit = { ...d.audit, status: Number.isInteger(status) ? status : AUDIT.incomplete, msg: reason, status_error_msg: reason };
      this.cartCount = Number.isInteger(d.cartCount) ? (d.cartCount as number) : 0;
      return true;
    },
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
