/*
 * Drives a picture upload from the pick to the filled slot against a test platform: choose a file,
 * get a signature, send the file, then set the slot's address and call backFn. Each test holds the
 * signature request and the upload open and settles them by hand, so it can look at the slot in
 * between or end a step in failure. Flushing between steps is needed, because the next request
 * appears only after the pending promises have run.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createTestApp, type TestApp } from '@/app/testing';
import type { ChosenFile, UploadRequest } from '@/platform/types';
import { pageContext } from '@/app/context';
import { chooseAndUpload, clearSlot, fileExtension, type SlotDeps, type UploadSlot } from './upload';

const ok = (data: unknown) => ({ code: 200, msg: '', data });
const SIGNED = ok({ cloud_url: 'https://store.example/up', cloud_data: 'sig-1' });

/**
 * Builds a fresh signed-in app whose picker hands out the given files one per call, then an empty
 * list, which stands for a cancelled pick. Passing [] therefore cancels at once.
 */
function setup(files: ChosenFile[] = [{ path: 'blob:http://127.0.0.1:8099/abc', size: 10, type: 'image/png' }]) {
  const t = createTestApp();
  t.user.token = 't';
  // Status 2 lets the audit gate pass; the gated case below sets 1 and gets the dialog instead.
  t.user.audit.status = 2;
  const uploads: Array<{ req: UploadRequest; resolve: (status: number) => void; reject: () => void }> = [];
  // Each upload waits in `uploads` until the test ends it. Resolving with 403 is an answer that
  // refuses the file, while rejecting means no answer came at all.
  t.platform.http.upload = (req) =>
    new Promise((resolve, reject) => uploads.push({ req, resolve: (status) => resolve({ status, body: '' }), reject: () => reject(new Error('offline')) }));
  const queue = [...files];
  t.platform.media.chooseImage = async () => (queue.length ? [queue.shift()!] : []);
  const slot = (label: string) => reactive<UploadSlot>({ label, localUrl: '', loading: false, backFn: vi.fn() });
  return { t, uploads, slot };
}

/**
 * A page context needs an open page, so one is launched when the app has none yet. `closed` is a
 * function so that the state is read when asked, not copied when the deps are built.
 */
const deps = (t: TestApp): SlotDeps => {
  const ctx = pageContext(t, t.nav.top() ?? (t.nav.reLaunch('/pages/reg/reg-more'), t.nav.top()!));
  return { call: ctx.call, platform: t.platform, cdn: '/cdn', gate: () => t.app.auditHandle(), timers: ctx.timers, messageTime: 3500, closed: () => ctx.closed };
};

describe('upload slot', () => {
  it('uploads with a fresh signature and a timed key, and fills the slot with the CDN address', async () => {
    const { t, uploads, slot } = setup();
    const s = slot('门店照片');
    const done = chooseAndUpload(deps(t), s, 'image/audit/');
    await t.flush();
    expect(s.loading).toBe(true);
    t.platform.pendingFor('CloudStorage/getCloudInfo')[0].reply(SIGNED);
    await t.flush();
    // The test clock stands still unless advanced, so reading it here gives the same time the key
    // was made with. The extension comes from the type image/png, as the blob path has none.
    const key = `image/audit/${t.platform.clock.now()}.png`;
    expect(uploads[0].req).toMatchObject({ url: 'https://store.example/up', name: 'file', formData: { key, signature: 'sig-1', success_action_status: '200' }, timeout: 60000 });
    uploads[0].resolve(200);
    await done;
    expect(s).toMatchObject({ loading: false, localUrl: '/cdn/' + key });
    expect(s.backFn).toHaveBeenCalledWith('/cdn/' + key);

    clearSlot(s);
    expect(s.localUrl).toBe('');
    // Clearing calls backFn with no argument, which tells the owner that the picture is gone.
    expect(s.backFn).toHaveBeenLastCalledWith();
  });

  // Each row holds a name, the step that goes wrong, the messages seen at once and, where they
  // differ, the messages seen after the wait. Without a fourth entry the first list must still
  // hold later, so a late extra message fails the row.
  it.each([
    // the server's reason stays readable: ours follows once the first message has gone
    ['signature refused', (p: ReturnType<typeof setup>) => p.t.platform.pendingFor('getCloudInfo')[0].reply({ code: 500, msg: '签名服务不可用', data: null }), ['签名服务不可用'], ['签名服务不可用', '图片接口错误']],
    // 2004 is a refusal the request layer leaves unsaid: ours is the only message, at once
    ['signature refused quietly', (p: ReturnType<typeof setup>) => p.t.platform.pendingFor('getCloudInfo')[0].reply({ code: 2004, msg: '', data: null }), ['图片接口错误']],
    ['signature record unusable', (p: ReturnType<typeof setup>) => p.t.platform.pendingFor('getCloudInfo')[0].reply(ok({ cloud_url: 5 })), ['图片接口错误']],
    ['signature unanswered', (p: ReturnType<typeof setup>) => p.t.platform.pendingFor('getCloudInfo')[0].fail(), ['访问服务器失败']],
    ['upload refused', async (p: ReturnType<typeof setup>) => { p.t.platform.pendingFor('getCloudInfo')[0].reply(SIGNED); await p.t.flush(); p.uploads[0].resolve(403); }, ['上传失败']],
    ['upload unanswered', async (p: ReturnType<typeof setup>) => { p.t.platform.pendingFor('getCloudInfo')[0].reply(SIGNED); await p.t.flush(); p.uploads[0].reject(); }, []],
  ])('%s: the slot ends empty with the right message', async (_name, act, toasts, later = toasts) => {
    const p = setup();
    const s = p.slot('营业执照');
    const done = chooseAndUpload(deps(p.t), s, 'image/audit/');
    await p.t.flush();
    await act(p);
    await done;
    expect(s).toMatchObject({ loading: false, localUrl: '' });
    expect(s.backFn).not.toHaveBeenCalled();
    expect(p.t.platform.toasts.map((x) => x.title)).toEqual(toasts);
    // 3499 + 1 reaches the messageTime of 3500 set in deps, so a follow-up message has to appear
    // exactly then and not a millisecond earlier.
    p.t.platform.clock.advance(3499);
    expect(p.t.platform.toasts.map((x) => x.title)).toEqual(toasts);
    p.t.platform.clock.advance(1);
    expect(p.t.platform.toasts.map((x) => x.title)).toEqual(later);
    // The icon is checked just for these two messages; the unanswered upload leaves no toast to
    // look at.
    if (later.at(-1) === '图片接口错误' || toasts[0] === '上传失败') expect(p.t.platform.lastToast()).toMatchObject({ icon: 'error' });
  });

  it('an upload that ends after its page closed says nothing and fills nothing', async () => {
    const { t, uploads, slot } = setup();
    const { model: ctx } = t.open('/pages/reg/reg-more', (c) => c);
    const s = slot('营业执照');
    // The context of the opened page replaces the one from deps, so that leaving this page is what
    // closes the upload's timers, calls and `closed` answer together.
    const done = chooseAndUpload({ ...deps(t), timers: ctx.timers, call: ctx.call, closed: () => ctx.closed }, s, 'image/audit/');
    await t.flush();
    t.platform.pendingFor('getCloudInfo')[0].reply(SIGNED);
    await t.flush();
    t.nav.reLaunch('/pages/home/index');
    expect(ctx.closed).toBe(true);
    uploads[0].resolve(403);
    await done;
    expect(t.platform.toasts).toEqual([]);
    expect(s.backFn).not.toHaveBeenCalled();
  });

  it('runs two uploads at once, each ending in its own slot', async () => {
    const { t, uploads, slot } = setup([
      { path: '/tmp/a.jpg', size: 1, type: 'image/jpeg' },
      { path: '/tmp/b.png', size: 1, type: 'image/png' },
    ]);
    const a = slot('门店照片');
    const b = slot('营业执照');
    const da = chooseAndUpload(deps(t), a, 'image/audit/');
    await t.flush();
    t.platform.clock.advance(5);
    const db = chooseAndUpload(deps(t), b, 'image/audit/');
    await t.flush();
    const [sa, sb] = t.platform.pendingFor('getCloudInfo');
    // The second slot's signature is answered first, so a result matched by order of arrival would
    // land in the wrong slot.
    sb.reply(SIGNED);
    sa.reply(SIGNED);
    await t.flush();
    // Uploads are found by the ending of their key, since their order follows the replies. The
    // first file ends in .jpeg although its path says .jpg, because its type is image/jpeg.
    const byKey = (ext: string) => uploads.find((u) => u.req.formData.key.endsWith(ext))!;
    byKey('.png').resolve(200);
    byKey('.jpeg').resolve(500);
    await Promise.all([da, db]);
    expect(a).toMatchObject({ loading: false, localUrl: '' });
    expect(b.localUrl).toMatch(/^\/cdn\/image\/audit\/\d+\.png$/);
  });

  it('stops silently on cancel, behind the gate and on a refused permission', async () => {
    const cancelled = setup([]);
    const s = cancelled.slot('x');
    await chooseAndUpload(deps(cancelled.t), s, 'image/order/');
    expect(cancelled.t.platform.toasts).toEqual([]);
    expect(cancelled.t.platform.requests).toEqual([]);

    const gated = setup();
    gated.t.user.audit.status = 1;
    await chooseAndUpload(deps(gated.t), gated.slot('x'), 'image/order/', { isAudit: true });
    expect(gated.t.platform.lastDialog()!.title).toBe('帐户审核中');
    expect(gated.t.platform.requests).toEqual([]);

    const refused = setup();
    // A refusal of the camera ends the check before storage is asked for, so the dialog names the
    // camera.
    refused.t.platform.permissions.request = async () => 'denied';
    await chooseAndUpload(deps(refused.t), refused.slot('x'), 'image/order/');
    expect(refused.t.platform.lastDialog()!.title).toBe('相机权限');
    expect(refused.t.platform.requests).toEqual([]);
  });
});

describe('files the store would refuse', () => {
  it('are refused with the reason before anything is sent, the slot left empty', async () => {
    // The first file is one byte over 20 MB. The other two are small enough and fail on their type
    // alone.
    const cases: Array<[ChosenFile, string]> = [
      [{ path: 'blob:a', size: 20 * 1024 * 1024 + 1, type: 'image/jpeg' }, '文件过大，请选择20MB以内的文件'],
      [{ path: 'blob:b', size: 10, type: 'image/svg+xml' }, '不支持该文件格式'],
      [{ path: 'blob:c', size: 10, type: 'image/avif' }, '不支持该文件格式'],
    ];
    for (const [file, msg] of cases) {
      const { t, slot } = setup([file]);
      const s = slot('x');
      await chooseAndUpload(deps(t), s, 'image/audit/');
      expect([t.platform.lastToast()?.title, t.platform.requests.length, s.loading, s.localUrl]).toEqual([msg, 0, false, '']);
    }
  });
});

describe('key extension', () => {
  // The declared type wins over the path, so a .png typed image/jpeg gives jpeg. Without a type,
  // the name or path decides and keeps its letter case. The dot in the folder '/x.y/' does not
  // count, which leaves the fallback jpg.
  it.each([
    [{ path: '/x/a.png', type: 'image/jpeg' }, 'jpeg'],
    [{ path: '/x/a.png', type: 'image/svg+xml' }, 'svg+xml'],
    [{ path: '/storage/DCIM/IMG_0001.HEIC', type: '' }, 'HEIC'],
    [{ path: '/x.y/photo', type: '' }, 'jpg'],
    [{ path: 'blob:http://127.0.0.1:8099/3f2a', type: '', name: 'Shop.JPG' }, 'JPG'],
  ])('%o gives %s', (file, ext) => expect(fileExtension(file)).toBe(ext));
});
