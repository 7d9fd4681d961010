/*
 * Follows the share picture screen from its two server replies through the composed layout to
 * saving, then checks the share panel that leads to it. The opener fixes the viewer's audit state
 * before the model is built, since the price text depends on it. The answer helper then settles
 * both requests, after which a layout can be inspected. The save button needs one more step, the
 * signal that the picture has been drawn.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/app/testing';
import type { PictureElement } from '@/platform/types';
import { linkCard, sharePanel } from '@/components/kelui/share';
import { qrCells, shareModel } from './share.model';

const ok = (data: unknown) => ({ code: 200, msg: '', data });
/**
 * The price ends in a zero, and an approved viewer is expected to read it as ¥89.5.
 */
const GOODS = { goods_id: 5, goods_name: '明视 1.56非球面', goods_images: [{ url: '/cdn/a.jpg' }], price: '89.50', del_price: '0', unit: '片', deduct_integral: 0, goodsDiopter: [], goodsSpecResult: [] };

function open(audit?: number) {
  const t = createTestApp();
  // Without an audit value the viewer stays a guest; any number also signs the viewer in.
  if (audit !== undefined) {
    t.user.token = 'tk';
    t.user.audit = { status: audit, msg: '' };
  }
  t.platform.nav.reLaunch('/pages/home/index');
  const { model, ctx } = t.open('/pages/goods/share?goods_id=5', shareModel);
  return { t, model, ctx };
}

/**
 * Both requests are pending together because the model sends them in one Promise.all. Passing
 * undefined for the poster selects the default, so a case can change the goods reply alone.
 */
async function answer(t: ReturnType<typeof open>['t'], poster: unknown = ok([{ img: '/cdn/image/ad/share-1.jpg' }]), goods: unknown = ok(GOODS)) {
  t.platform.pendingFor('getShopImageItem')[0].reply(poster);
  t.platform.pendingFor('goodsItemInfo')[0].reply(goods);
  await t.flush();
}

const texts = (els: PictureElement[]) => els.flatMap((e) => (e.kind === 'text' ? [e.text] : []));

describe('share picture screen', () => {
  // Audit 2 sees the price, audit 1 reads that the account is under review, and a guest is told to
  // log in.
  it.each([
    [2, '¥89.5'],
    [1, '帐户审核中'],
    [undefined, '登陆查看'],
  ])('composes the poster, the goods and a QR code of the public page; price for audit %s reads %s', async (audit, price) => {
    const { t, model } = open(audit);
    expect(t.platform.pendingFor('getShopImageItem')[0].req.data).toEqual({ typeof: 5 });
    await answer(t);
    const [layout] = t.platform.composed;
    expect(layout.elements[0]).toMatchObject({ kind: 'image', url: '/cdn/image/ad/share-1.jpg' });
    expect(texts(layout.elements)).toEqual(expect.arrayContaining(['明视 1.56非球面', price]));
    const qr = layout.elements.find((e) => e.kind === 'qr');
    // The expected cells are built from the full link, so a wrong host or goods id would show up
    // here without reading the code back from a picture.
    expect(qr).toMatchObject(qrCells('https://lumora.test/share/goods?goods_id=5'));
    expect(model.state.picture).toMatch(/^tmp:\/\/composed/);
    // Still loading until the picture is drawn on screen.
    expect(model.view.canSave).toBe(false);
    model.actions.pictureDrawn();
    expect(model.view.canSave).toBe(true);
  });

  it('keeps the skeleton and offers no saving when the poster cannot be had', async () => {
    // A refusal, an empty list and data that is no list each leave the poster address empty, which
    // stops the model before it composes.
    for (const poster of [{ code: 1001, msg: 'x', data: null }, ok([]), ok('junk')]) {
      const { t, model } = open(2);
      await answer(t, poster);
      expect(t.platform.composed).toHaveLength(0);
      expect(model.state.loading).toBe(true);
      expect(model.view.canSave).toBe(false);
    }
  });

  it('still composes the poster with its QR code when the goods cannot be read', async () => {
    const { t } = open(2);
    await answer(t, undefined, { code: 404, msg: '商品不存在', data: null });
    expect(texts(t.platform.composed[0].elements)).toContain('Lumora 眼镜全品类下单平台');
  });

  it('composes nothing once the screen has been left', async () => {
    const { t } = open(2);
    // Leaves before the replies come in; load checks for a closed page after its requests and
    // before composing.
    t.app.goBack();
    await answer(t);
    expect(t.platform.composed).toHaveLength(0);
  });

  // Each row gives the download, the album write and the expected message. A download that rejects
  // and one that ends with a status other than 200 lead to different toasts.
  it.each([
    ['saved', async () => ({ status: 200, tempFilePath: 'tmp://p' }), async () => {}, '保存成功'],
    ['album refused', async () => ({ status: 200, tempFilePath: 'tmp://p' }), async () => Promise.reject(new Error('no')), '保存失败'],
    ['404', async () => ({ status: 404, tempFilePath: '' }), async () => {}, '保存失败'],
    ['download failed', async () => Promise.reject(new Error('net')), async () => {}, '未配置合法域名'],
  ])('saving: %s', async (_name, download, save, outcome) => {
    const { t, model } = open(2);
    await answer(t);
    model.actions.pictureDrawn();
    // Replacing the functions this late works because the model looks them up on the platform at
    // the moment of saving.
    t.platform.http.download = download;
    t.platform.media.saveImageToAlbum = save;
    // The second call arrives while the first has already set the saving flag, so it returns at
    // once; the single dialog expected below depends on that.
    const done = model.actions.savePicture();
    void model.actions.savePicture();
    await t.flush();
    expect(t.platform.loading.shown).toBe(false);
    if (outcome === '保存成功') {
      expect(t.platform.lastDialog()).toMatchObject({ title: '保存成功', content: '请再手机相册中查看图片', showCancel: false, confirmText: '知道了' });
      expect(t.platform.dialogs).toHaveLength(1);
      // The first call waits for this dialog, so awaiting it before the press would hang the test.
      t.platform.lastDialog()!.press('confirm');
    } else expect(t.platform.lastToast()).toMatchObject({ title: outcome, duration: 2000 });
    await done;
    expect(model.state.saving).toBe(false);
  });

  it('downloads nothing when the storage permission is refused', async () => {
    const { t, model } = open(2);
    await answer(t);
    model.actions.pictureDrawn();
    t.platform.system.info = () => ({ ...t.platform.systemInfo, platform: 'android' });
    // Query and request both refuse, so the permission check fails and savePicture returns before
    // it reaches the download.
    t.platform.permissions.query = async () => 'denied';
    t.platform.permissions.request = async () => 'denied';
    let downloads = 0;
    t.platform.http.download = async () => (downloads++, { status: 200, tempFilePath: '' });
    void model.actions.savePicture();
    await t.flush();
    expect(downloads).toBe(0);
  });
});

describe('share panel', () => {
  it('shares the same platform card for every goods item and copies the link where no share service exists', async () => {
    const t = createTestApp();
    t.platform.nav.reLaunch('/pages/home/index');
    // The identity function hands back the page context itself, which is what the panel is built
    // on.
    const { ctx } = t.open('/pages/goods/index?goods_id=5', (c) => c);
    const shared: unknown[] = [];
    // Reports a copied link instead of an opened share service, which is what brings up the toast
    // checked below.
    t.platform.share.shareWebPage = async (o) => (shared.push(o), { ok: true, errMsg: 'share:ok', copied: true });
    let closed = 0;
    // The panels differ only in goods id, 5 and 9, so equal cards prove that the id plays no part
    // in them.
    const a = sharePanel(ctx, () => 5, () => closed++);
    const b = sharePanel(ctx, () => 9, () => closed++);
    await a.actions.tapEntry('WXSceneSession');
    await b.actions.tapEntry('WXSceneSession');
    expect(shared[0]).toEqual(shared[1]);
    expect(shared[0]).toEqual(linkCard('WXSceneSession'));
    expect(linkCard('WXSceneTimeline').title).toBe('Lumora-眼镜全品类下单平台，源头工厂供货，常规车房片当日发货');
    expect(t.platform.lastToast()?.title).toBe('链接已复制，可粘贴发送给好友');
    expect(closed).toBe(0);

    // The null entry closes the panel and opens the picture screen, and here the goods id does
    // matter.
    await a.actions.tapEntry(null);
    expect(closed).toBe(1);
    expect(t.platform.nav.top()?.fullPath).toBe('/pages/goods/share?goods_id=5');
  });
});
