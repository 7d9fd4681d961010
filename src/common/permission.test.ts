/*
 * Checks the permission helpers on both systems with a stubbed permission service that gives one
 * fixed answer. Android names are mapped and requested straight away, while iOS lets the first
 * request for a name pass, marks it in storage and queries from then on. A refusal gives false and
 * opens a dialog that leads to the settings.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/app/testing';
import { checkPermission, checkImagePermissions } from './permission';

/**
 * `query` and `request` give the same state, so a test tells them apart by which one was called.
 */
function setup(platform: 'ios' | 'android', state: string = 'granted') {
  const t = createTestApp();
  t.platform.systemInfo.platform = platform;
  const query = vi.fn(async (_n: string) => state as 'granted');
  const request = vi.fn(async (_n: string) => state as 'granted');
  const openAppSettings = vi.fn();
  t.platform.permissions = { query, request, openAppSettings };
  return { t, query, request, openAppSettings };
}

describe('checkPermission on Android', () => {
  it.each([
    ['camera', 'android.permission.CAMERA'],
    ['READ_EXTERNAL_STORAGE', 'android.permission.READ_EXTERNAL_STORAGE'],
    ['WRITE_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'],
    ['record', 'android.permission.RECORD_AUDIO'],
    ['phone', 'android.permission.CALL_PHONE'],
  ])('requests %s as %s', async (name, android) => {
    const { t, request } = setup('android');
    expect(await checkPermission(t.platform, name)).toBe(true);
    expect(request).toHaveBeenCalledWith(android);
    expect(t.platform.dialogs).toHaveLength(0);
  });

  it('answers false at once on a refusal and offers the settings', async () => {
    const { t, openAppSettings } = setup('android', 'deniedForever');
    expect(await checkPermission(t.platform, 'WRITE_EXTERNAL_STORAGE')).toBe(false);
    const d = t.platform.lastDialog()!;
    expect(d).toMatchObject({ title: '存储或媒体和文件权限', content: '此操作需要您开启，权限-存储或媒体和文件，是否前往设置！', showCancel: false, confirmText: '去设置' });
    // The answer is already false while the dialog is still open; the settings wait for the button
    // press.
    expect(openAppSettings).not.toHaveBeenCalled();
    d.press('confirm');
    await t.flush();
    expect(openAppSettings).toHaveBeenCalledOnce();
  });

  it('lets unknown names through without asking', async () => {
    const { t, request } = setup('android', 'denied');
    expect(await checkPermission(t.platform, 'bluetooth')).toBe(true);
    expect(request).not.toHaveBeenCalled();
  });

  it('stops the picture check at the first refusal', async () => {
    const { t, request } = setup('android', 'denied');
    expect(await checkImagePermissions(t.platform)).toBe(false);
    // One call in the list proves that the storage permission was not requested after the camera
    // was refused.
    expect(request.mock.calls).toEqual([['android.permission.CAMERA']]);
    expect(t.platform.dialogs).toHaveLength(1);
  });
});

describe('checkPermission on iOS', () => {
  it('lets the first request through unchecked, checks the next, and starts over after the storage is cleared', async () => {
    const { t, query } = setup('ios', 'denied');
    // True although the stub would say denied: the first request is not looked up, it just leaves
    // the mark checked below.
    expect(await checkPermission(t.platform, 'camera')).toBe(true);
    expect(query).not.toHaveBeenCalled();
    expect(t.platform.storage.get('iosFirstcamera')).toBe(1);

    expect(await checkPermission(t.platform, 'camera')).toBe(false);
    expect(query).toHaveBeenCalledWith('camera');
    expect(t.platform.lastDialog()).toMatchObject({ title: '相机权限', content: '此操作需要您开启，权限-相机，是否前往设置！' });

    // The mark lives in ordinary storage, so clearing it makes the next check count as a first
    // request again.
    t.platform.storage.clear();
    expect(await checkPermission(t.platform, 'camera')).toBe(true);
  });

  it('shows the photo word for saving pictures, grants the phone, and asks the picture check only for the camera', async () => {
    const { t, query } = setup('ios', 'denied');
    // Setting the marks by hand skips the free first pass, so the checks below reach the real
    // decision.
    t.platform.storage.set('iosFirstWRITE_EXTERNAL_STORAGE', 1);
    t.platform.storage.set('iosFirstphone', 1);
    t.platform.storage.set('iosFirstbluetooth', 1);
    expect(await checkPermission(t.platform, 'WRITE_EXTERNAL_STORAGE')).toBe(false);
    expect(t.platform.lastDialog()!.title).toBe('照片权限');
    expect(await checkPermission(t.platform, 'phone')).toBe(true);
    expect(await checkPermission(t.platform, 'bluetooth')).toBe(true);
    // Only the picture saving was queried; the phone and the unknown name were granted without a
    // lookup.
    expect(query.mock.calls).toEqual([['photoLibrary']]);

    // A fresh app has no marks, so the camera passes as a first request. The missing storage mark
    // below shows that reading pictures was not checked at all.
    const second = setup('ios', 'denied');
    expect(await checkImagePermissions(second.t.platform)).toBe(true);
    expect(second.t.platform.storage.get('iosFirstREAD_EXTERNAL_STORAGE')).toBeUndefined();
  });
});
