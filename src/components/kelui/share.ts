// The share panel: two link cards and the share picture. The cards advertise the platform as a
// whole, the same for every goods item; only the picture screen knows which goods it shows.
import type { PageContext } from '@/app/context';
import { pageUrl } from '@/app/routes';
import { cdnUrl, sysConfig } from '@/app/sysConfig';

type Scene = 'WXSceneSession' | 'WXSceneTimeline';

export const SHARE_ENTRIES = [
  { caption: '微信好友', icon: cdnUrl('/image/other/share-wechat.png'), scene: 'WXSceneSession' as Scene },
  { caption: '朋友圈', icon: cdnUrl('/image/other/share-friends.png'), scene: 'WXSceneTimeline' as Scene },
  { caption: '生成图片', icon: cdnUrl('/image/other/share-generate.png'), scene: null },
] as const;

const SLOGAN = '眼镜全品类下单平台，源头工厂供货，常规车房片当日发货';

export function linkCard(scene: Scene) {
  const chat = scene === 'WXSceneSession';
  return {
    scene,
    title: chat ? 'Lumora' : 'Lumora-' + SLOGAN,
    summary: chat ? SLOGAN : 'Lumora-' + SLOGAN,
    href: sysConfig.shareUrl,
    imageUrl: sysConfig.shareThumb,
  };
}

/** `close` raises the panel's popupShareClose. */
export function sharePanel(ctx: PageContext, goodsId: () => number | string, close: () => void) {
  return {
    entries: SHARE_ENTRIES,
    actions: {
      async tapEntry(scene: Scene | null) {
        if (!scene) {
          close();
          ctx.app.goPage({ url: pageUrl('pages/goods/share', { goods_id: goodsId() }) });
          return;
        }
        const r = await ctx.settle(ctx.platform.share.shareWebPage(linkCard(scene)));
        // Where there is no share service the link was copied: say so, or the tap looks dead.
        if (r?.copied) ctx.platform.ui.showToast({ title: '链接已复制，可粘贴发送给好友', icon: 'none', duration: 2000 });
      },
      cancel() {
        close();
      },
    },
  };
}
