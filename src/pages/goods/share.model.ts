// The share picture screen: the shop's share poster with the goods under it (picture, name,
// price as the gate allows) and a QR code of the goods' public page, composed on the phone.
import { computed, reactive } from 'vue';
import { create as createQr } from 'qrcode';
import type { PageContext } from '@/app/context';
import { withQuery } from '@/app/routes';
import { sysConfig, theme } from '@/app/sysConfig';
import { checkPermission } from '@/common/permission';
import { asText, isRecord } from '@/common/types';
import type { PictureElement, PictureLayout } from '@/platform/types';
import { splitAmount } from '@/components/money';
import { gateText } from '@/components/price-gate';
import { prepareGoods } from './goods-record';

export const PICTURE_WIDTH = 750;
const POSTER_HEIGHT = 1200;
const CARD_HEIGHT = 400;

export interface ShareGoods {
  name: string;
  image: string;
  /** The price as the viewer may see it, or what the gate says instead. */
  priceText: string;
}

/** The cells of a QR code for `text`, row by row. */
export function qrCells(text: string): { size: number; cells: boolean[] } {
  const m = createQr(text, { errorCorrectionLevel: 'M' }).modules;
  return { size: m.size, cells: Array.from(m.data, (v) => v === 1) };
}

/** The goods' public page, absolute so a scan elsewhere finds it. */
export function publicGoodsLink(ctx: Pick<PageContext, 'platform'>, goodsId: string): string {
  return ctx.platform.share.absoluteUrl(withQuery(sysConfig.shareUrl, { goods_id: goodsId }));
}

/** Where everything sits: the poster as it is, a white goods card below with the QR code at its right. */
export function shareLayout(poster: string, goods: ShareGoods | null, link: string): PictureLayout {
  const qr = qrCells(link);
  const top = POSTER_HEIGHT;
  const elements: PictureElement[] = [{ kind: 'image', url: poster, x: 0, y: 0, w: PICTURE_WIDTH, h: POSTER_HEIGHT }];
  const qrSize = 200;
  const qrX = PICTURE_WIDTH - 40 - qrSize;
  if (goods) {
    elements.push(
      { kind: 'image', url: goods.image, x: 40, y: top + 40, w: 200, h: 200, radius: 16 },
      { kind: 'text', text: goods.name, x: 264, y: top + 44, maxWidth: qrX - 264 - 24, size: 30, color: '#222', bold: true, maxLines: 3, lineHeight: 42 },
      { kind: 'text', text: goods.priceText, x: 264, y: top + 190, maxWidth: qrX - 264 - 24, size: 36, color: theme.red, bold: true },
    );
  } else {
    elements.push({ kind: 'text', text: 'Lumora 眼镜全品类下单平台', x: 40, y: top + 110, maxWidth: qrX - 64, size: 32, color: '#222', bold: true, maxLines: 2, lineHeight: 44 });
  }
  elements.push(
    { kind: 'qr', cells: qr.cells, size: qr.size, x: qrX, y: top + 40, w: qrSize, color: '#111' },
    { kind: 'text', text: '扫码查看商品', x: qrX + qrSize / 2, y: top + 256, maxWidth: qrSize + 40, size: 22, color: '#666', align: 'center' },
    { kind: 'text', text: '长按识别或保存图片，分享给同行', x: PICTURE_WIDTH / 2, y: top + 330, maxWidth: PICTURE_WIDTH - 80, size: 22, color: '#999', align: 'center' },
  );
  return { width: PICTURE_WIDTH, height: POSTER_HEIGHT + CARD_HEIGHT, background: '#ffffff', elements };
}

export function shareModel(ctx: PageContext) {
  const state = reactive({
    /** The composed picture; empty until it is ready. */
    picture: '',
    /** True until the picture has been drawn on screen. */
    loading: true,
    saving: false,
  });

  async function goodsOf(id: string): Promise<ShareGoods | null> {
    if (!/^\d{1,10}$/.test(id)) return null;
    const r = await ctx.call('goodsItemInfo', { goods_id: Number(id) });
    const g = r?.code === 200 ? prepareGoods(r.data) : null;
    if (!g) return null;
    const { int, frac } = splitAmount(g.price);
    return {
      name: g.goods_name,
      image: g.goods_images[0]?.url ?? '',
      priceText: ctx.user.signedIn && ctx.user.approved ? `¥${int}${frac ? '.' + frac : ''}` : gateText(ctx.user),
    };
  }

  async function load() {
    const id = ctx.query.goods_id ?? '';
    const [item, goods] = await Promise.all([ctx.call('getShopImageItem', { typeof: 5 }), goodsOf(id)]);
    // Without the shop's poster the skeleton stays and nothing can be saved.
    const first = item?.code === 200 && Array.isArray(item.data) ? item.data[0] : undefined;
    const poster = isRecord(first) ? asText(first.img) : '';
    if (!poster || ctx.closed) return;
    const picture = await ctx.settle(ctx.platform.pictures.compose(shareLayout(poster, goods, publicGoodsLink(ctx, id))));
    if (picture) state.picture = picture;
  }

  ctx.on('load', () => void load());

  const view = reactive({
    /** The save button shows once the picture is on screen. */
    canSave: computed(() => !!state.picture && !state.loading),
  });

  const actions = {
    back() {
      ctx.app.goBack(1);
    },
    pictureDrawn() {
      state.loading = false;
    },
    async savePicture() {
      if (!state.picture || state.saving) return;
      state.saving = true;
      try {
        if (!(await checkPermission(ctx.platform, 'WRITE_EXTERNAL_STORAGE'))) return;
        const ui = ctx.platform.ui;
        ui.showLoading({ title: '正在保存' });
        let download: { status: number; tempFilePath: string };
        try {
          download = await ctx.platform.http.download(state.picture);
        } catch {
          ui.hideLoading();
          ui.showToast({ title: '未配置合法域名', icon: 'none', duration: 2000 });
          return;
        }
        ui.hideLoading();
        if (download.status !== 200) {
          ui.showToast({ title: '保存失败', icon: 'none', duration: 2000 });
          return;
        }
        try {
          await ctx.platform.media.saveImageToAlbum(download.tempFilePath);
        } catch {
          ui.showToast({ title: '保存失败', icon: 'none', duration: 2000 });
          return;
        }
        await ui.showModal({ title: '保存成功', content: '请再手机相册中查看图片', showCancel: false, confirmText: '知道了' });
      } finally {
        state.saving = false;
      }
    },
  };

  return { state, view, actions };
}
