// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { createTestApp, onPage } from '@/app/testing';
import type { UploadSlot } from '@/common/upload';
import KelUpload from './kel-upload.vue';
import KelExplain from './kel-explain.vue';

const opts = onPage;
/**
 * Reactive, because the component writes to the slot itself: the test reads those writes back and
 * the view re-renders from them. `over` is spread last and wins; without it the slot is empty and
 * idle.
 */
const slot = (over: Partial<UploadSlot> = {}) => reactive<UploadSlot>({ label: '上传处方单', localUrl: '', loading: false, backFn: vi.fn(), ...over });

describe('kel-upload', () => {
  it('shows each slot state, full width only for a single slot', async () => {
    const t = createTestApp();
    const one = mount(KelUpload, { props: { fieldData: [slot()], serverFilePath: 'image/order/' }, ...opts(t) });
    expect(one.find('.kel-upload__slot--single').exists()).toBe(true);
    expect(one.text()).toBe('上传处方单');

    // One slot is loading with no picture, the other has a picture and is idle, which gives the
    // states "loading" and "filled" below.
    const slots = [slot({ label: '门店照片', loading: true }), slot({ label: '营业执照', localUrl: '/cdn/image/audit/1.png' })];
    const two = mount(KelUpload, { props: { fieldData: slots, serverFilePath: 'image/audit/' }, ...opts(t) });
    expect(two.find('.kel-upload__slot--single').exists()).toBe(false);
    expect(two.findAll('.kel-upload__slot').map((s) => s.attributes('data-state'))).toEqual(['loading', 'filled']);
    expect(two.text()).toContain('上传中');
    // Shown through the picture component: a display-sized variant of the stored picture.
    expect(two.find('img').attributes('src')).toBe('/cdn/image/audit/1.png?w=640');

    // find returns the first close icon in the DOM, and the assertions after it show that this
    // belongs to the second slot; the loading one stays as it was.
    await two.find('.kel-upload__close').trigger('click');
    expect(slots[1].localUrl).toBe('');
    // Clearing calls backFn with no arguments at all, which is how the owner of the slot can tell
    // a removal from a call that carries a value.
    expect(slots[1].backFn).toHaveBeenCalledWith();
    // The slot object is already cleared at this point, but data-state follows with the next
    // render.
    await nextTick();
    expect(two.findAll('.kel-upload__slot').map((s) => s.attributes('data-state'))).toEqual(['loading', 'empty']);

    // Filled like the second slot above, so the missing icon is due to isClose alone.
    const locked = mount(KelUpload, { props: { fieldData: [slot({ localUrl: '/cdn/x.png' })], serverFilePath: 'image/audit/', isClose: false }, ...opts(t) });
    expect(locked.find('.kel-upload__close').exists()).toBe(false);
  });

  it('read-only, an empty slot offers nothing to tap and opens no chooser', async () => {
    const t = createTestApp();
    // The spy must be in place before the tap, or a call to the chooser would go unrecorded.
    const choose = vi.spyOn(t.platform.media, 'chooseImage');
    const s = slot();
    const view = mount(KelUpload, { props: { fieldData: [s], serverFilePath: 'image/audit/', readonly: true }, ...opts(t) });
    expect(view.find('[role="button"]').exists()).toBe(false);
    await view.find('.kel-upload__slot').trigger('click');
    // Lets pending asynchronous work finish first; otherwise a chooser opened a moment after the
    // tap would slip past the negative check.
    await t.flush();
    expect(choose).not.toHaveBeenCalled();
    // A slot left loading would show an upload that was never started.
    expect(s.loading).toBe(false);
  });
});

describe('kel-explain', () => {
  it('explains the camera permission, and shows nothing for other types', async () => {
    const t = createTestApp();
    const camera = mount(KelExplain, { props: { type: 'camera' }, ...opts(t) });
    expect(camera.text()).toBe('无法使用拍照');
    await camera.find('.kel-explain').trigger('click');
    // Compares just the listed fields; other fields of the dialog may differ without failing the
    // test.
    expect(t.platform.lastDialog()).toMatchObject({
      title: '需要手机权限',
      content: '此操作需开启手机设置中的[相册权限]，如开启后仍无法使用，请重起应用',
      showCancel: false,
      confirmText: '知道了',
    });
    // The type is a number here, not a text. Searching the whole html for the class name proves
    // that no part of the component was rendered.
    expect(mount(KelExplain, { props: { type: 1 }, ...opts(t) }).html()).not.toContain('kel-explain');
  });
});
