/*
 * Runs the photo ordering model on a test app whose requests and dialogs wait until the test
 * answers them. That lets the cases look at the screen between sending the photo, the reply and
 * the confirmation. They cover a missing photo, a successful submission and a refused one.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/app/testing';
import { USER_STORAGE_KEY } from '@/app/stores/user';
import { captureModel } from './index.model';

const PHOTO = '/cdn/image/order/1766476800000.jpg';

function open() {
  const t = createTestApp({ [USER_STORAGE_KEY]: { token: 'tk' } });
  const { model } = t.open('/pages/capture/index', captureModel);
  return { t, model };
}

describe('photo ordering tab', () => {
  it('asks for a photo first; the button runs no gate', async () => {
    const { t, model } = open();
    // An account with unfinished details gets the same toast, as `tapSubmit` looks only at the
    // slot.
    t.user.audit = { status: 0, msg: '' };
    await model.actions.tapSubmit();
    expect(t.platform.lastToast()).toEqual({ title: '请上传处方单图片', icon: 'none', duration: 1500 });
    expect(t.platform.dialogs).toHaveLength(0);
    expect(t.platform.requests).toHaveLength(0);
  });

  it('sends the photo once however often it is tapped, then lands on the home tab after the dialog', async () => {
    const { t, model } = open();
    model.state.slot.localUrl = PHOTO;
    // Not awaited: the promise ends only after the dialog is pressed further down.
    const done = model.actions.tapSubmit();
    void model.actions.tapSubmit();
    expect(t.platform.loading).toEqual({ shown: true, title: '数据处理中' });
    const sent = t.platform.pendingFor('orderCaptureCommit');
    expect(sent.map((r) => r.req.data)).toEqual([{ image: PHOTO }]);
    sent[0].reply({ code: 200, msg: '', data: { id: 1 } });
    await t.flush();
    expect(t.platform.loading.shown).toBe(false);
    const d = t.platform.lastDialog()!;
    expect(d).toMatchObject({ title: '提交成功', content: '订单生成后, 会短信通知到您的手机, 请尽快完成支付', showCancel: false });
    // The reply alone does not move the user; the tab changes once the dialog is confirmed.
    expect(t.platform.nav.top()?.route).toBe('pages/capture/index');
    d.press('confirm');
    await done;
    expect(t.platform.nav.top()?.route).toBe('pages/home/index');
  });

  it('a refused photo stays for another try; leaving the tab and coming back empties the slot', async () => {
    const { t, model } = open();
    model.state.slot.localUrl = PHOTO;
    const done = model.actions.tapSubmit();
    t.platform.pendingFor('orderCaptureCommit')[0].reply({ code: 1001, msg: '处方单图片无效，请重新上传', data: null });
    await done;
    expect(t.platform.loading.shown).toBe(false);
    expect(model.state.slot.localUrl).toBe(PHOTO);
    expect(t.platform.dialogs).toHaveLength(0);
    // Switching away and back fires `show`, which clears the slot now that `busy` is false again.
    t.platform.nav.switchTab('/pages/home/index');
    t.platform.nav.switchTab('/pages/capture/index');
    expect(model.state.slot.localUrl).toBe('');
  });
});
