/*
 * Checks what the user and system stores restore from storage, what they write back and what a
 * reset leaves behind. A record given to createTestApp is in storage before the stores are built,
 * so their restore reads it. Saving runs synchronously on a change, so storage can be read
 * straight afterwards without a flush.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing';
import { USER_STORAGE_KEY } from './user';
import { SYSTEM_STORAGE_KEY } from './system';
import { sysConfig } from '../sysConfig';

describe('stores', () => {
  it('restores the saved user fields, never the audit status, and saves every change', () => {
    const t = createTestApp({ [USER_STORAGE_KEY]: { token: 'old-token', info: { avatar: 'a.png', nickname: '清晰眼镜' }, keywords: ['钛架'], cartCount: 4, audit: { status: 2, msg: '' } } });
    expect(t.user.token).toBe('old-token');
    expect(t.user.info.nickname).toBe('清晰眼镜');
    expect(t.user.keywords).toEqual(['钛架']);
    expect(t.user.cartCount).toBe(4);
    expect(t.user.audit).toEqual({ status: 0, msg: '' });

    t.user.keywords.push('防蓝光');
    // Audit is not part of the persisted JSON, so this change compares equal to the last save and
    // writes nothing.
    t.user.audit.status = 2;
    const saved = t.platform.storage.get<Record<string, unknown>>(USER_STORAGE_KEY)!;
    expect(saved).toEqual({ token: 'old-token', info: { avatar: 'a.png', nickname: '清晰眼镜' }, keywords: ['钛架', '防蓝光'], cartCount: 4 });
    expect(saved).not.toHaveProperty('audit');
  });

  it('reset signs out but keeps the search history', () => {
    const t = createTestApp();
    Object.assign(t.user, { token: 't', info: { avatar: 'x', nickname: 'y' }, audit: { status: 2, msg: 'm' }, keywords: ['非球面'], cartCount: 9 });
    t.user.reset();
    expect(t.user.$state).toEqual({ token: '', info: { avatar: '', nickname: '' }, audit: { status: 0, msg: '' }, keywords: ['非球面'], cartCount: 0 });
    expect(t.platform.storage.get(USER_STORAGE_KEY)).toMatchObject({ token: '', keywords: ['非球面'] });
  });

  it('ignores a damaged saved record', () => {
    // Fields are checked one by one: 42, 'x' and 'many' fail their type checks and leave the
    // defaults, while the keyword list loses only the 1.
    const t = createTestApp({ [USER_STORAGE_KEY]: { token: 42, info: 'x', keywords: [1, '镜片'], cartCount: 'many' } });
    expect(t.user.$state).toMatchObject({ token: '', info: { avatar: '', nickname: '' }, keywords: ['镜片'], cartCount: 0 });
  });

  it('starts the shop record from the defaults and keeps the advertisement markers across restarts', () => {
    const t = createTestApp({ [SYSTEM_STORAGE_KEY]: { openAd: 1766448000 } });
    expect(t.system.shopInfo).toEqual(sysConfig.shopInfoDefault);
    expect(t.system.shopInfo.keywords).toEqual(['非球面', '多点离焦']);
    expect(t.system.openAd).toBe(1766448000);
    expect(t.system.appHideTime).toBe(0);
    t.system.openBd = 'v2';
    // formUrl is outside the saved pair, so the record keeps two keys; openAd is there because
    // both markers are written together.
    t.system.formUrl = '/pages/goods/index?goods_id=1';
    expect(t.platform.storage.get(SYSTEM_STORAGE_KEY)).toEqual({ openAd: 1766448000, openBd: 'v2' });
  });
});
