// The photo ordering tab: three steps explained, one prescription photo, sent for customer service.
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { HOME_ROUTE, pageUrl } from '@/app/routes';
import { cdnUrl, theme } from '@/app/sysConfig';
import type { UploadSlot } from '@/common/upload';

export const ORDER_PHOTO_PREFIX = 'image/order/';

export const STEPS = [
  { title: '01. 提供处方单', text: '拍摄一张需要加工的数据单（手写或打印皆可），左右眼度数、球镜、柱镜、瞳距，示例如下：', img: cdnUrl('image/other/capture-demo.png') },
  { title: '02. 生成订单', text: '客服工作人员会根据您提供的处方单照片，为您生成相关订单，并以短信方式通知到您', img: '' },
  { title: '03. 确认订单，付款', text: '登陆平台，点击[我的] - [待付款]查看订单，核对订单商品，确认无误之后完成付款', img: '' },
];

export function captureModel(ctx: PageContext) {
  const state = reactive({ busy: false, slot: { fieldName: 'shop_img', label: '上传处方单', localUrl: '', loading: false } as UploadSlot });
  // This is the reactive proxy, not the plain object passed in, so writing through it updates the
  // screen.
  const slot = state.slot;

  // Every visit starts without a photo.
  ctx.on('show', () => {
    // A show during a submission leaves the photo in place, as the request and its dialog are
    // still open.
    if (!state.busy) slot.localUrl = '';
  });

  const actions = {
    async tapSubmit() {
      if (state.busy) return;
      if (!slot.localUrl) {
        ctx.platform.ui.showToast({ title: '请上传处方单图片', icon: 'none', duration: 1500 });
        return;
      }
      // Set before the first await, so a second tap in the same moment already returns at the top.
      state.busy = true;
      ctx.platform.ui.showLoading({ title: '数据处理中', mask: true });
      const r = await ctx.call('orderCaptureCommit', { image: slot.localUrl });
      ctx.platform.ui.hideLoading();
      // A refusal frees the button but keeps `localUrl`, so the same photo can be sent again.
      if (r?.code !== 200) {
        state.busy = false;
        return;
      }
      await ctx.settle(
        ctx.platform.ui.showModal({ title: '提交成功', content: '订单生成后, 会短信通知到您的手机, 请尽快完成支付', showCancel: false, confirmColor: theme.primary }),
      );
      // Held until the dialog is answered, which keeps further taps from sending the photo twice.
      state.busy = false;
      if (!ctx.closed) ctx.app.goPage({ url: pageUrl(HOME_ROUTE), type: 'switchTab' });
    },
  };

  return { state, actions };
}
